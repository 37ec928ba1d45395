/*
 * Gathers what a screen needs to handle a clan's invitations: the list from the query cache, the
 * two writes that change it, and ways to pass a link on. Both writes name the list's key as what
 * they change. A new link comes from the answer to its creation and is kept in the hook's own
 * state, apart from the list.
 */
import { useQuery } from '@tanstack/react-query';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useState } from 'react';
import { Platform, Share } from 'react-native';

import type { ApiClient } from '../../api/client';
import {
  createInvitation,
  readMadeInvitation,
  revokeInvitation,
  type InvitationRequest,
  type MadeInvitation,
} from '../../api/invitations';
import { invitationsQuery } from '../../api/query/invitations';
import { keys } from '../../api/query/keys';
import { listRows } from '../../api/query/read';
import { useWrite } from '../../api/query/useWrite';
import { showAlert } from '../../services/alert';
import { showToast } from '../../services/toast';
import { CLANS_TEXTS } from './texts';

type Id = number | string;

/** Whether this device has a share sheet (phones; browsers that offer one). */
export const canShareSheet =
  Platform.OS !== 'web' || (typeof navigator !== 'undefined' && typeof navigator.share === 'function');

/** The clan's invitations: the live ones, a new link, its copy and share, revoking. */
export function useInvitations(api: ApiClient, clanId: Id, enabled: boolean) {
  // While `enabled` is false nothing is fetched, and without cached rows the list is empty.
  const query = useQuery({ ...invitationsQuery(api, clanId), enabled });
  const [made, setMade] = useState<MadeInvitation | null>(null);
  const changes = [keys.invitations(clanId)];
  const create = useWrite((request: InvitationRequest) => createInvitation(api, clanId, request), changes);
  const revoke = useWrite((id: number) => revokeInvitation(api, clanId, id), changes);

  const make = useCallback(
    (request: InvitationRequest) =>
      create.run(request, (data) => {
        // A write can succeed and still bring no readable link; that is told as an error, and a
        // link made earlier stays in place.
        const link = readMadeInvitation(data);
        if (link) setMade(link);
        else showAlert(CLANS_TEXTS.error, CLANS_TEXTS.invite.notMade);
      }),
    [create],
  );

  const copy = useCallback(async (url: string) => {
    try {
      // The toast waits for the clipboard, so "copied" is not claimed too early. On failure the
      // alert is given the link itself, so it is not lost to the user.
      await Clipboard.setStringAsync(url);
      showToast(CLANS_TEXTS.invite.copied);
    } catch (e) {
      console.warn('invitation: copy failed', e);
      showAlert(CLANS_TEXTS.notice, CLANS_TEXTS.invite.notCopied(url));
    }
  }, []);

  const share = useCallback(async (url: string, clanName: string) => {
    try {
      // Android's share sheet takes only `message`, so the link is passed into that text as well
      // as in `url`.
      await Share.share({ message: CLANS_TEXTS.invite.message(clanName, url), url });
    } catch (e) {
      // Closing the sheet on the web rejects too: nothing to tell.
      console.info('invitation: share sheet closed', e);
    }
  }, []);

  return {
    invitations: listRows(query, []),
    made,
    make,
    making: create.busy,
    revoke: (id: number) => revoke.run(id),
    revoking: revoke.busy,
    copy,
    share,
  };
}
