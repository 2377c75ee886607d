import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { logLinesPlugin } from './tools/logLines.ts';
import { localFontsPlugin } from './tools/localFonts.ts';
import { precompressPlugin } from './tools/precompress.ts';

export default defineConfig({
  plugins: [
    logLinesPlugin(),
    vue(),
    localFontsPlugin(),
    // The built files get ".br" and ".gz" copies, which the service sends to clients that take them.
    precompressPlugin(),
  ],
  // The wire contract, imported by the app and the word service alike (the service through tsconfig's paths).
  resolve: { alias: { '@wire': fileURLToPath(new URL('./src/wire', import.meta.url)) } },
  // Build-time settings are read from LEXORIN_* variables.
  envPrefix: 'LEXORIN_',
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 800,
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // A screen imports the styles of the Vant components it uses; Node cannot load their CSS itself.
    server: { deps: { inline: [/vant\/es\/.+\/style/] } },
  },
});
