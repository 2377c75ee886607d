/*
 * Checks how resolveSettings turns relative and absolute build addresses into the final ones, with
 * the origin passed in as plain text.
 */
import { describe, expect, it } from 'vitest';
import { BUILD_SETTINGS, resolveSettings } from './settings';

describe('settings', () => {
  // These values hold only while no build variable replaces the defaults in BUILD_SETTINGS.
  it("point at the word service on the page's own origin by default", () => {
    const s = resolveSettings(BUILD_SETTINGS, 'http://127.0.0.1:8080');
    expect(s).toMatchObject({
      baseUrl: 'http://127.0.0.1:8080/api',
      wsUrl: 'ws://127.0.0.1:8080/api',
      ttsBaseUrl: 'http://127.0.0.1:8080/speech',
      agreementUrl: 'http://127.0.0.1:8080/word-app-agreement',
      privacyUrl: 'http://127.0.0.1:8080/word-app-privacy',
      requestTimeoutMs: 60000,
      downloadTimeoutMs: 60000,
    });
  });

  it('keep absolute secure addresses, with the socket on wss and no trailing slash', () => {
    // URL.href adds a "/" to a bare host, so even the addresses given without one depend on the
    // stripping.
    const s = resolveSettings(
      { ...BUILD_SETTINGS, baseUrl: 'https://words.example.com/', wsUrl: 'https://words.example.com', ttsBaseUrl: 'https://tts.example.com' },
      'https://app.example.com',
    );
    expect([s.baseUrl, s.wsUrl, s.ttsBaseUrl]).toEqual(['https://words.example.com', 'wss://words.example.com', 'https://tts.example.com']);
  });
});
