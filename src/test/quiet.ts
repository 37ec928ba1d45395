import { act } from '@testing-library/react-native';

/**
 * Lets real time pass, with React applying whatever arrives meanwhile, so that a test can then
 * check that something did NOT happen (no request sent, no alert shown). Only for such checks:
 * anything that does happen is awaited on its own signal. Sized to let a request the app would
 * have sent from a render reach a proxy on 127.0.0.1; a longer wait only makes the check stricter.
 */
export const QUIET_MS = 150;

export async function nothingMoreWithin(ms: number = QUIET_MS): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => setTimeout(resolve, ms));
  });
}
