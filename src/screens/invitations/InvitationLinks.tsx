import { useEffect } from 'react';
import { Linking, Platform } from 'react-native';

import { invitationCodeOf } from '../../api/invitations';
import { navigationRef } from '../../navigation/navigationRef';
import { useAuth } from '../../session/SessionProvider';
import { isSignedIn } from '../../session/state';
import { keepPendingInvitation, takePendingInvitation } from './pending';

/** The link that started the app is read once, not again after a sign-in rebuilds the frame. */
let initialRead = false;

/** Opens the invitation screen of a code on the clan tab. */
function openInvitation(code: string): void {
  if (!navigationRef.isReady()) {
    keepPendingInvitation(code);
    return;
  }
  navigationRef.navigate('Home', { screen: 'Gia phả', params: { screen: 'Invitation', params: { code } } });
}

/** When the frame is ready for a signed-in account: the invitation opened before signing in. */
export function openPendingInvitation(signedIn: boolean): void {
  if (!signedIn) return;
  void takePendingInvitation().then((code) => {
    if (code) openInvitation(code);
  });
}

/**
 * Phones: an invitation link that opens the app (at start or while it runs) opens its screen.
 * The web reads `/moi/<code>` through its addresses instead.
 */
export function InvitationLinks() {
  const { authState } = useAuth();
  const signedIn = isSignedIn(authState);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const open = (url: string | null) => {
      const code = url ? invitationCodeOf(url) : null;
      if (!code) return;
      if (signedIn) openInvitation(code);
      else {
        // Shown after signing in; the screen asks the guest to sign in first.
        keepPendingInvitation(code);
        openInvitation(code);
      }
    };
    if (!initialRead) {
      initialRead = true;
      void Linking.getInitialURL()
        .then(open)
        .catch(() => undefined);
    }
    const subscription = Linking.addEventListener('url', (event) => open(event.url));
    return () => subscription.remove();
  }, [signedIn]);
  return null;
}
