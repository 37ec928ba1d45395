import { Platform } from 'react-native';

/**
 * Build settings. Each value comes from an EXPO_PUBLIC_* variable, which Expo inlines at build
 * time, so every read below must stay a literal `process.env.EXPO_PUBLIC_…` expression.
 * Defaults make the app work against the development backend in `server/`: on the web an unset
 * server address means the page's own origin, elsewhere http://127.0.0.1:3000.
 */
export type Environment = 'app' | 'staging' | 'local';

export interface Settings {
  /** Base URLs of the three environments (no trailing slash). */
  serverUrls: Record<Environment, string>;
  /** The development server that registration uses for `local` (may differ from sign-in's). */
  localRegisterUrl: string;
  newsBaseUrl: string;
  pushRelayUrl: string;
  realtime: { key: string; cluster: string; host: string; port: number; tls: boolean };
  pictures: { defaultCover: string; memberPlaceholder: string; logo: string };
  links: { chat: string; help: string; website: string };
  requestTimeoutMs: number;
  /** The EAS project id that phones need for their push token; empty when unset. */
  easProjectId: string;
}

function pageOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:3000';
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function orDefault(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? trimSlash(value.trim()) : fallback;
}

function portOf(url: string, fallback: number): number {
  const match = /^https?:\/\/[^/:]+:(\d+)/.exec(url);
  if (match) return Number(match[1]);
  return url.startsWith('https:') ? 443 : fallback;
}

function hostOf(url: string): string {
  const match = /^https?:\/\/([^/:]+)/.exec(url);
  return match ? match[1] : '127.0.0.1';
}

export function loadSettings(): Settings {
  const origin = pageOrigin();
  const app = orDefault(process.env.EXPO_PUBLIC_SERVER_APP, origin);
  const staging = orDefault(process.env.EXPO_PUBLIC_SERVER_STAGING, app);
  const local = orDefault(process.env.EXPO_PUBLIC_SERVER_LOCAL, app);
  const realtimeHost = orDefault(process.env.EXPO_PUBLIC_REALTIME_HOST, hostOf(app));
  const timeout = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);
  return {
    serverUrls: { app, staging, local },
    localRegisterUrl: orDefault(process.env.EXPO_PUBLIC_SERVER_LOCAL_REGISTER, local),
    newsBaseUrl: orDefault(process.env.EXPO_PUBLIC_NEWS_URL, app),
    pushRelayUrl: orDefault(process.env.EXPO_PUBLIC_PUSH_RELAY_URL, app),
    realtime: {
      key: orDefault(process.env.EXPO_PUBLIC_REALTIME_KEY, '3f9a1c7e5b2d8f4a6c0e'),
      cluster: orDefault(process.env.EXPO_PUBLIC_REALTIME_CLUSTER, 'ap1'),
      host: realtimeHost,
      port: Number(process.env.EXPO_PUBLIC_REALTIME_PORT) || portOf(app, 80),
      tls: (process.env.EXPO_PUBLIC_REALTIME_TLS ?? (app.startsWith('https:') ? '1' : '0')) === '1',
    },
    pictures: {
      defaultCover: orDefault(
        process.env.EXPO_PUBLIC_DEFAULT_COVER_URL,
        `${app}/static/images/default-cover.png`,
      ),
      memberPlaceholder: orDefault(
        process.env.EXPO_PUBLIC_MEMBER_PLACEHOLDER_URL,
        `${app}/static/images/member-placeholder.png`,
      ),
      logo: orDefault(process.env.EXPO_PUBLIC_LOGO_URL, `${app}/static/images/logo.png`),
    },
    links: {
      chat: orDefault(process.env.EXPO_PUBLIC_CHAT_URL, `${app}/pages/chat`),
      help: orDefault(process.env.EXPO_PUBLIC_HELP_URL, `${app}/pages/help`),
      website: orDefault(process.env.EXPO_PUBLIC_WEBSITE_URL, `${app}/pages/about`),
    },
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 30000,
    easProjectId: orDefault(process.env.EXPO_PUBLIC_EAS_PROJECT_ID, ''),
  };
}

/** The settings in force. Tests may replace fields (for instance the server URLs) before rendering. */
export const settings: Settings = loadSettings();

/** Base URL for sign-in; an unknown environment gives the empty text, so the request fails. */
export function loginBaseUrl(type: string): string {
  if (type === 'app' || type === 'staging' || type === 'local') return settings.serverUrls[type];
  return '';
}

/** Base URL for registration: `local` has its own development server. */
export function registerBaseUrl(type: string): string {
  if (type === 'local') return settings.localRegisterUrl;
  return loginBaseUrl(type);
}
