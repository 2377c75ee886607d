// The word service for the browser journeys: a fresh database and upload folder each run,
// and the "专八" book filled with a long synthetic list for the long-list journeys.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const dir = mkdtempSync(path.join(tmpdir(), 'lexorin-e2e-'));
const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: process.env.E2E_PORT ?? '4319',
    HOST: '127.0.0.1',
    LEXORIN_DB: path.join(dir, 'lexorin.db'),
    LEXORIN_UPLOAD_DIR: path.join(dir, 'uploads'),
    LEXORIN_LARGE_BOOK: process.env.LEXORIN_LARGE_BOOK ?? '12000',
    // Every request comes from this one address: limits the run cannot reach.
    LEXORIN_SIGNIN_PER_ADDRESS: '1000000',
    LEXORIN_SIGNIN_PER_NAME: '1000000',
    LEXORIN_NEW_GUESTS_PER_ADDRESS: '1000000',
    LEXORIN_HASH_QUEUE: '1000000',
    LEXORIN_SPEECH_QUEUE: '1000000',
  },
});

const cleanUp = () => rmSync(dir, { recursive: true, force: true });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code) => {
  cleanUp();
  process.exit(code ?? 0);
});
