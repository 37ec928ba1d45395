/*
 * Runs the invitation screen against a started test server, from the shown offer to the clan that
 * opens. One owner and one clan are set up once and shared, while the tests make their own codes
 * and accounts, because accepting a code changes what the next account sees. A small probe
 * replaces the clan detail and prints the params it received, which is how the tests check where
 * the screen led and with which role.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { ClanStackParamList } from '../../navigation/types';
import { openClanStack } from '../../test/clanStack';
import { apiRequest, createClan } from '../../test/records';
import { startServer, type TestServer } from '../../test/server';
import { registerAccount } from '../../test/session';
import { InvitationScreen } from './Invitation';
import { API_TEXTS } from '../../api/texts';
import { INVITATIONS_TEXTS } from './texts';

// Jest lifts this call above the imports, so the factory has to `require` its helper instead of
// using an imported name.
jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());

const OWNER = 'moi-chu@example.com';
let server: TestServer;
let owner: string;
let clanId: number;
/**
 * Numbers the emails, so no two accounts of this file collide on the server.
 */
let accounts = 0;

/**
 * Joins name and role in one string, so a single comparison such as "Họ Được Mời · viewer" covers
 * both.
 */
function ClanProbe({ route }: NativeStackScreenProps<ClanStackParamList, 'FamilyTreeDetail'>) {
  return (
    <Text testID="clan-detail">{`${route.params.family_tree_name} · ${String(route.params.role)}`}</Text>
  );
}

// The order matters: the account needs the server's address, and the clan needs the owner's token.
beforeAll(async () => {
  server = await startServer();
  owner = await registerAccount(server.url, OWNER);
  clanId = (await createClan(server.url, owner, 'Họ Được Mời')).id;
});
// The `?.` keeps a failed start from being followed by a second error here.
afterAll(() => server?.stop());

async function invitation(role: string): Promise<string> {
  const made = await apiRequest<{ code: string }>(
    server.url,
    owner,
    'POST',
    `/apis/v1/familyTrees/${clanId}/invitations`,
    { role, days: 2 },
  );
  // Stops at the real cause if the invitation was not created, instead of at a text missing from
  // the screen later.
  expect(made.status).toBe(201);
  return made.data.code;
}

async function openAs(code: string, token: string, email: string) {
  await openClanStack({
    url: server.url,
    token,
    email,
    screens: { Invitation: InvitationScreen, FamilyTreeDetail: ClanProbe },
    routes: [{ name: 'Invitation', params: { code } }],
  });
}

async function newAccount() {
  accounts += 1;
  const email = `nguoi-moi-${accounts}@example.com`;
  return { email, token: await registerAccount(server.url, email) };
}

test('an invitation shows the clan and the role; joining opens the clan with that role', async () => {
  const code = await invitation('viewer');
  const { email, token } = await newAccount();
  await openAs(code, token, email);
  // The offer comes from the server, hence the wait of up to 5 seconds; the role is drawn in the
  // same pass and can be read at once.
  expect((await screen.findByTestId('invitation-clan', {}, { timeout: 5000 })).props.children).toBe(
    'Họ Được Mời',
  );
  expect(screen.getByTestId('invitation-role').props.children).toBe(
    INVITATIONS_TEXTS.role(API_TEXTS.roles.viewer),
  );
  fireEvent.press(screen.getByText(INVITATIONS_TEXTS.join));
  expect((await screen.findByTestId('clan-detail', {}, { timeout: 5000 })).props.children).toBe(
    'Họ Được Mời · viewer',
  );
});

test('a used-up or unknown code says so; an account already in the clan opens it without joining', async () => {
  const code = await invitation('editor');
  const first = await newAccount();
  // Accepted straight through the API by the first account, which uses the code up before the
  // second one opens it.
  expect(
    (await apiRequest(server.url, first.token, 'POST', `/apis/v1/invitations/${code}/accept`, {})).status,
  ).toBe(200);

  const second = await newAccount();
  await openAs(code, second.token, second.email);
  await screen.findByText(INVITATIONS_TEXTS.notFound, {}, { timeout: 5000 });
  expect(screen.queryByText(INVITATIONS_TEXTS.join)).toBeNull();
  // The first stack has to go before another is opened, or the queries below could match its
  // screen.
  screen.unmount();

  await openAs(await invitation('editor'), owner, OWNER);
  await screen.findByText(INVITATIONS_TEXTS.alreadyMember(API_TEXTS.roles.owner), {}, { timeout: 5000 });
  fireEvent.press(screen.getByText(INVITATIONS_TEXTS.openClan));
  // Still "owner" although the code offered "editor": opening did not accept the invitation.
  expect((await screen.findByTestId('clan-detail', {}, { timeout: 5000 })).props.children).toBe(
    'Họ Được Mời · owner',
  );
});
