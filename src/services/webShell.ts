import { Platform } from 'react-native';

/**
 * On the web build, registers the service worker that keeps the app's files for offline reloads.
 * The development server has none, so only production builds ask for it.
 */
export function registerWebShell(): void {
  if (Platform.OS !== 'web' || process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register('/sw.js')
      .catch((e: unknown) => console.warn('service worker not registered', e));
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
