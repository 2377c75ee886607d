/**
 * Settings fixed when the app is built. Addresses may be relative ("/api"): they are
 * resolved against the page's origin at start-up, so the default build talks to the
 * local word service that serves it. A production build sets absolute secure addresses.
 */
export interface AppSettings {
  /** The word service, without a trailing "/". */
  baseUrl: string;
  /** The challenge socket's base, on the word service's host. */
  wsUrl: string;
  /** The speech service, without a trailing "/". */
  ttsBaseUrl: string;
  agreementUrl: string;
  privacyUrl: string;
  supportEmail: string;
  supportPhone: string;
  siteRecordText: string;
  requestTimeoutMs: number;
  socketTimeoutMs: number;
  uploadTimeoutMs: number;
  downloadTimeoutMs: number;
}

export const APP_NAME = 'Lexorin';
export const ENTRY_ROUTE = 'pages/index/index';
export const APP_VERSION = '1.0.8';

/** What a build fixes; the rest of the settings are constants of the app. */
export type BuildSettings = Pick<
  AppSettings,
  'baseUrl' | 'wsUrl' | 'ttsBaseUrl' | 'agreementUrl' | 'privacyUrl' | 'supportEmail' | 'supportPhone' | 'siteRecordText'
>;

const env = import.meta.env;

export const BUILD_SETTINGS: BuildSettings = {
  baseUrl: env.LEXORIN_BASE_URL || '/api',
  wsUrl: env.LEXORIN_WS_URL || '/api',
  ttsBaseUrl: env.LEXORIN_TTS_BASE_URL || '/speech',
  agreementUrl: env.LEXORIN_AGREEMENT_URL || '/word-app-agreement',
  privacyUrl: env.LEXORIN_PRIVACY_URL || '/word-app-privacy',
  supportEmail: env.LEXORIN_SUPPORT_EMAIL || 'support@lexorin.app',
  supportPhone: env.LEXORIN_SUPPORT_PHONE || '400-820-6688',
  siteRecordText: env.LEXORIN_SITE_RECORD_TEXT || 'Lexorin 本地词汇服务',
};

function stripTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

function absolute(url: string, origin: string): string {
  return stripTrailingSlash(new URL(url, origin + '/').href);
}

/** The socket shares the page's security: https pages use wss, http pages ws. */
function socketAddress(url: string, origin: string): string {
  const resolved = new URL(url, origin + '/');
  if (resolved.protocol === 'https:') resolved.protocol = 'wss:';
  if (resolved.protocol === 'http:') resolved.protocol = 'ws:';
  return stripTrailingSlash(resolved.href);
}

export function resolveSettings(build: BuildSettings, origin: string): AppSettings {
  return {
    baseUrl: absolute(build.baseUrl, origin),
    wsUrl: socketAddress(build.wsUrl, origin),
    ttsBaseUrl: absolute(build.ttsBaseUrl, origin),
    agreementUrl: absolute(build.agreementUrl, origin),
    privacyUrl: absolute(build.privacyUrl, origin),
    supportEmail: build.supportEmail,
    supportPhone: build.supportPhone,
    siteRecordText: build.siteRecordText,
    requestTimeoutMs: 60000,
    socketTimeoutMs: 60000,
    uploadTimeoutMs: 60000,
    downloadTimeoutMs: 60000,
  };
}
