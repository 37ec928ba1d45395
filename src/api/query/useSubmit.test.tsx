/*
 * Drives `useSubmit` through small forms whose requests pass through a proxy to a test server, so
 * the tests see what was really sent and can hold an answer back. One server, one proxy and one
 * seeded account serve the whole suite, so clans and recorded requests carry over from test to
 * test. The first test counts one POST in total and must therefore stay first; the later ones
 * compare with a count taken before the press. Alerts, the toast and the online state live outside
 * React and are reset after each test.
 */
import { onlineManager, useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { AlertHost } from '../../services/AlertHost';
import { clearAlerts, currentAlerts } from '../../services/alert';
import { SessionProvider, useAuth } from '../../session/SessionProvider';
import { isSignedIn } from '../../session/state';
import { clearToast, TOAST_MS } from '../../services/toast';
import { SERVICES_TEXTS } from '../../services/texts';
import { startProxy, type TestProxy } from '../../test/proxy';
import { startServer, type TestServer } from '../../test/server';
import { registerAccount, seedSession } from '../../test/session';
import { clanWriteRefusal, createFamilyTree, familyTreeWriteBody, requestFamilyTrees } from '../familyTrees';
import { useApi } from '../../session/useApi';
import { keys } from './keys';
import { OFFLINE_SAVE_MESSAGE } from './offline';
import { readList, readQuery } from './read';
import { useSubmit } from './useSubmit';
import { API_TEXTS } from '../texts';

// Jest lifts this call above the imports, so the factory has to load the helper with `require`
// itself; an imported name would not be ready yet.
jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());

let server: TestServer;
let proxy: TestProxy;

beforeAll(async () => {
  server = await startServer();
  proxy = await startProxy(server.url);
  const token = await registerAccount(server.url, 'luu@example.com');
  // The session is given the proxy's address, not the server's: with `server.url` here the app's
  // requests would bypass `posts()` and `hold`.
  await seedSession(proxy.url, token, 'luu@example.com');
});
afterAll(async () => {
  // The proxy goes first because it forwards to the server. `?.` keeps a failed `beforeAll` from
  // causing a second error here.
  await proxy?.stop();
  await server?.stop();
});
afterEach(() => {
  act(() => clearAlerts());
  // A test's last note would keep its timer running past the suite.
  act(() => clearToast());
  // `onlineManager` is one object for the whole module, so the offline case would otherwise leave
  // later saves refused without a request.
  onlineManager.setOnline(true);
});

/** A clan form in small: a name field, "Lưu", and the clan list it changes. */
function ClanNameForm() {
  const api = useApi();
  const submit = useSubmit();
  const [name, setName] = useState('');
  const [moved, setMoved] = useState(0);
  // This mounted query uses the key named in `changes`, so invalidating it fetches the list again
  // at once.
  const clans = useQuery({
    queryKey: keys.clans,
    queryFn: readQuery(() => requestFamilyTrees(api), readList),
  });
  const body = familyTreeWriteBody({
    family_tree_name: name,
    anniversary_date: '10/03',
    is_public: 1,
  } as never);
  return (
    <>
      <TextInput testID="name" value={name} onChangeText={setName} />
      <Pressable
        testID="save"
        onPress={() =>
          submit.run({
            send: () => createFamilyTree(api, body),
            refusal: (r) => clanWriteRefusal(r.data),
            changes: [keys.clans],
            saved: true,
            // Counts up rather than setting a flag, so a next step run twice would show as 2.
            onDone: () => setMoved((n) => n + 1),
          })
        }
      />
      <Text testID="busy">{String(submit.busy)}</Text>
      <Text testID="moved">{String(moved)}</Text>
      <Text testID="clans">
        {(clans.data ?? [])
          .map((c) => String((c as { family_tree_name?: string }).family_tree_name))
          .join(',')}
      </Text>
    </>
  );
}

function WhenSignedIn() {
  const { authState } = useAuth();
  return isSignedIn(authState) ? <ClanNameForm /> : null;
}

async function renderForm() {
  render(
    <SessionProvider>
      <WhenSignedIn />
      <AlertHost />
    </SessionProvider>,
  );
  await waitFor(() => expect(proxy.requestsTo('/apis/v1/familyTrees', 'GET').length).toBeGreaterThan(0));
}

const posts = () => proxy.requestsTo('/apis/v1/familyTrees', 'POST');

test('a save: one request for a burst of presses, busy meanwhile, "Đã lưu" for two seconds, the list refreshed', async () => {
  await renderForm();
  fireEvent.changeText(screen.getByTestId('name'), 'Họ Lưu Một Lần');
  // Held before the press, so the answer cannot arrive before the busy state has been looked at.
  const held = proxy.hold((r) => r.method === 'POST');
  fireEvent.press(screen.getByTestId('save'));
  // Lands while the first save is unanswered; `run` sees its `running` ref set and returns without
  // sending.
  fireEvent.press(screen.getByTestId('save'));
  await waitFor(() => expect(screen.getByTestId('busy')).toHaveTextContent('true'));
  await waitFor(() => expect(posts()).toHaveLength(1));
  held.release();
  await waitFor(() => expect(screen.getByTestId('moved')).toHaveTextContent('1'));
  expect(screen.getByTestId('toast')).toHaveTextContent(SERVICES_TEXTS.toast.saved);
  expect(screen.getByTestId('busy')).toHaveTextContent('false');
  // Counted again after the answer, which would reveal a second POST that arrived late.
  expect(posts()).toHaveLength(1);
  // What the save changed is asked again.
  await waitFor(() => expect(screen.getByTestId('clans')).toHaveTextContent('Họ Lưu Một Lần'));
  // The note goes by itself once its time is up.
  await waitFor(() => expect(screen.queryByTestId('toast')).toBeNull(), { timeout: TOAST_MS + 1000 });
});

test.each([
  ['a refusal', false, 'Vui lòng nhập tên dòng họ.'],
  ['no network', true, OFFLINE_SAVE_MESSAGE],
])(
  '%s: "Thông báo" with its message, the typed value kept, nothing saved',
  async (_name, offline, message) => {
    await renderForm();
    const before = posts().length;
    // Only after the form is rendered, as signing in and loading the list come first. The refusal
    // case stays online and sends an empty name instead.
    if (offline) act(() => onlineManager.setOnline(false));
    fireEvent.changeText(screen.getByTestId('name'), offline ? 'Họ Chưa Gửi' : '');
    fireEvent.press(screen.getByTestId('save'));
    await waitFor(() => expect(currentAlerts()).toHaveLength(1));
    expect(currentAlerts()[0]).toMatchObject({
      title: API_TEXTS.notice,
      message,
    });
    expect(screen.getByTestId('moved')).toHaveTextContent('0');
    expect(screen.getByTestId('name').props.value).toBe(offline ? 'Họ Chưa Gửi' : '');
    expect(screen.queryByTestId('toast')).toBeNull();
    // The backend gives the refusal, so that case costs one POST; offline, `run` returns before
    // `mutateAsync` and the count stays the same.
    expect(posts().length).toBe(offline ? before : before + 1);
  },
);

/** The form in small again, closed by the test while its save runs. */
function ClosingForm({ whileOpen, onDone }: { whileOpen: boolean; onDone: () => void }) {
  const api = useApi();
  const submit = useSubmit();
  const body = familyTreeWriteBody({
    family_tree_name: 'Họ Đóng Sớm',
    anniversary_date: '10/03',
    is_public: 1,
  } as never);
  return (
    <Pressable
      testID="save-closing"
      onPress={() =>
        submit.run({
          send: () => createFamilyTree(api, body),
          refusal: (r) => clanWriteRefusal(r.data),
          changes: [keys.clans],
          saved: true,
          whileOpen,
          onDone,
        })
      }
    />
  );
}

/**
 * Closing unmounts just the form while the provider stays. The mutation goes on, but its
 * `onSuccess` is not called for an unmounted form, so `open` in `useSubmit` stays false.
 */
function Closable({ whileOpen, onDone }: { whileOpen: boolean; onDone: () => void }) {
  const { authState } = useAuth();
  const [open, setOpen] = useState(true);
  if (!isSignedIn(authState)) return null;
  return (
    <>
      {open ? <ClosingForm whileOpen={whileOpen} onDone={onDone} /> : null}
      <Pressable testID="close" onPress={() => setOpen(false)} />
    </>
  );
}

// With `open` false, the test `open || !task.whileOpen` gives true for `whileOpen` false, so one
// step, and false for `whileOpen` true, so none.
test.each([
  ['runs its next step all the same', false, 1],
  ['with whileOpen, skips its next step', true, 0],
])('a save whose form is closed before the answer is still taken and %s', async (_name, whileOpen, steps) => {
  const onDone = jest.fn();
  render(
    <SessionProvider>
      <Closable whileOpen={whileOpen} onDone={onDone} />
    </SessionProvider>,
  );
  const before = posts().length;
  const held = proxy.hold((r) => r.method === 'POST');
  fireEvent.press(await screen.findByTestId('save-closing'));
  // The request must have left before the form closes; the held answer then surely comes after it.
  await waitFor(() => expect(posts()).toHaveLength(before + 1));
  fireEvent.press(screen.getByTestId('close'));
  held.release();
  // `run` calls `showSaved` and then `onDone` without waiting in between, so once the toast is
  // seen the number of steps is final, also when 0 is expected.
  await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(SERVICES_TEXTS.toast.saved));
  expect(onDone).toHaveBeenCalledTimes(steps);
});
