import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { FamilyTree } from '../../api/familyTrees';
import { acceptInvitation } from '../../api/invitations';
import { clansQuery } from '../../api/query/records';
import { invitationOfferQuery } from '../../api/query/invitations';
import { keys } from '../../api/query/keys';
import { ReadError } from '../../api/query/read';
import { useWrite } from '../../api/query/useWrite';
import { asRecord } from '../../api/shape';
import { useApi } from '../../session/useApi';
import { useAuth } from '../../session/SessionProvider';
import { isSignedIn } from '../../session/state';
import { INVITATIONS_TEXTS } from './texts';
import { forgetPendingInvitation, keepPendingInvitation } from './pending';

/**
 * What an invitation offers the signed-in account, and joining the clan. A guest's code is kept
 * for the account that signs in or registers next.
 */
export function useInvitationOffer(code: string) {
  const api = useApi();
  const client = useQueryClient();
  const { authState } = useAuth();
  const signedIn = isSignedIn(authState);
  const query = useQuery({ ...invitationOfferQuery(api, code), enabled: signedIn && code !== '' });
  const join = useWrite(() => acceptInvitation(api, code), [keys.clans, keys.events]);

  useEffect(() => {
    if (!signedIn && code !== '') keepPendingInvitation(code);
  }, [signedIn, code]);

  /** The clan as the clan list now has it, handed to `then` (the account is in it). */
  const withClan = (clanId: unknown, then: (clan: FamilyTree) => void) =>
    void client
      .fetchQuery(clansQuery(api))
      .then((clans) => {
        const clan = clans.find((c) => String(c.id) === String(clanId));
        if (clan) then(clan);
      })
      .catch((e: unknown) => console.warn('invitation: clan list not read', e));

  const error = query.error;
  const refusal =
    error instanceof ReadError && error.answer.kind === 'refused'
      ? (error.answer.message ?? INVITATIONS_TEXTS.notFound)
      : null;

  return {
    signedIn,
    offer: query.data ?? null,
    loading: query.isPending && query.fetchStatus !== 'idle',
    failed: error !== null && refusal === null,
    refusal,
    retry: () => void query.refetch(),
    joining: join.busy,
    /** `onJoined` gets the clan as the clan list now has it, once the account is in it. */
    join: (onJoined: (clan: FamilyTree) => void) =>
      join.run(undefined, (data) => {
        forgetPendingInvitation();
        withClan(asRecord(data)?.family_tree_id, onJoined);
      }),
    /** A clan the account already had: opened without using the invitation up. */
    open: (clanId: number, onOpen: (clan: FamilyTree) => void) => {
      forgetPendingInvitation();
      withClan(clanId, onOpen);
    },
  };
}
