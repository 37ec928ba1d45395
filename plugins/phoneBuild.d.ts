export declare const PHONE_DEFAULT_SERVER: string;

export interface PhoneBuild {
  /** Every server address a phone build talks to, unset ones as the app resolves them. */
  addresses: string[];
  /** True when one of them (or the realtime link) is plain http: clear-text traffic must be allowed. */
  clearText: boolean;
  /** The EAS project id of push tokens, or null. */
  projectId: string | null;
  /** What a person building for phones must hear. */
  warnings: string[];
}

export declare function phoneBuild(env: Record<string, string | undefined>): PhoneBuild;
export declare function buildNumber(version: string): number;
