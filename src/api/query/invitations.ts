import { queryOptions } from '@tanstack/react-query';

import type { ApiClient } from '../client';
import { fetchInvitation, listInvitations, readInvitations, readOffer } from '../invitations';
import { keys } from './keys';
import { NOT_THE_RECORD, readQuery } from './read';

type Id = number | string;

/** The clan's live invitations (for its owner and administrators). */
export function invitationsQuery(api: ApiClient, clanId: Id) {
  return queryOptions({
    queryKey: keys.invitations(clanId),
    queryFn: readQuery(
      () => listInvitations(api, clanId),
      (data) => (Array.isArray(data) ? readInvitations(data) : NOT_THE_RECORD),
    ),
  });
}

/** What an invitation link offers the signed-in account. */
export function invitationOfferQuery(api: ApiClient, code: string) {
  return queryOptions({
    queryKey: keys.invitation(code),
    queryFn: readQuery(
      () => fetchInvitation(api, code),
      (data) => readOffer(data) ?? NOT_THE_RECORD,
    ),
  });
}
