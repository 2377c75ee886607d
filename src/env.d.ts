/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Merges with the interface of the same name in Vite's client types. Each key is optional, so code
 * that reads one has to handle undefined.
 */
interface ImportMetaEnv {
  readonly LEXORIN_BASE_URL?: string;
  readonly LEXORIN_WS_URL?: string;
  readonly LEXORIN_TTS_BASE_URL?: string;
  readonly LEXORIN_AGREEMENT_URL?: string;
  readonly LEXORIN_PRIVACY_URL?: string;
  readonly LEXORIN_SUPPORT_EMAIL?: string;
  readonly LEXORIN_SUPPORT_PHONE?: string;
  readonly LEXORIN_SITE_RECORD_TEXT?: string;
}
