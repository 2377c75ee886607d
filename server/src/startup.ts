import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import tls from 'node:tls';

/** A reason the service cannot start, worded for whoever started it: what is wrong and what to do. */
export class StartupError extends Error {}

const SQLITE_HEADER = 'SQLite format 3\u0000';
const NOT_WRITABLE = new Set(['EACCES', 'EPERM', 'EROFS']);

/** What stands at the path, or undefined when nothing does (also when a file stands where a folder of it should). */
function statOf(target: string): fs.Stats | undefined {
  try {
    return fs.statSync(target);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return undefined;
    throw err;
  }
}

function writable(target: string): boolean {
  try {
    fs.accessSync(target, fs.constants.R_OK | fs.constants.W_OK);
    return true;
  } catch (err) {
    if (NOT_WRITABLE.has((err as NodeJS.ErrnoException).code ?? '')) return false;
    throw err;
  }
}

/** The nearest folder above `target` that exists, or the file that stands where a folder should. */
function nearestExisting(target: string): { at: string; isFolder: boolean } {
  let at = path.dirname(target);
  for (;;) {
    const stat = statOf(at);
    if (stat) return { at, isFolder: stat.isDirectory() };
    const up = path.dirname(at);
    if (up === at) return { at, isFolder: true };
    at = up;
  }
}

/** A file or folder that does not exist yet can be made where it is meant to go. */
function checkCreatable(target: string, setting: string): void {
  const { at, isFolder } = nearestExisting(target);
  if (!isFolder) throw new StartupError(`${setting} ${target} is under ${at}, which is a file, not a folder: set ${setting} to a path in a folder`);
  if (!writable(at))
    throw new StartupError(`${setting} ${target} cannot be created, as the folder ${at} is read-only: make it writable, or set ${setting} elsewhere`);
}

/**
 * Checks the database path before anything is written: a folder, a file that is not a SQLite
 * database, a read-only file or folder, and a path under a file are each refused with what to do.
 */
export function checkDatabasePath(file: string): void {
  if (file === ':memory:') return;
  const stat = statOf(file);
  if (!stat) return checkCreatable(file, 'LEXORIN_DB');
  if (stat.isDirectory()) {
    throw new StartupError(`LEXORIN_DB ${file} is a folder, not a database file: set LEXORIN_DB to a file, such as ${path.join(file, 'lexorin.db')}`);
  }
  if (!stat.isFile()) throw new StartupError(`LEXORIN_DB ${file} is not a regular file: set LEXORIN_DB to a database file`);
  if (!writable(file)) throw new StartupError(`the database ${file} is read-only: make it writable for this user, or set LEXORIN_DB to another file`);
  // SQLite keeps its journal beside the database, so the folder must take new files too.
  if (!writable(path.dirname(file))) {
    throw new StartupError(`the folder of the database ${file} is read-only: make ${path.dirname(file)} writable, or set LEXORIN_DB elsewhere`);
  }
  if (stat.size > 0) {
    const head = Buffer.alloc(SQLITE_HEADER.length);
    const fd = fs.openSync(file, 'r');
    try {
      fs.readSync(fd, head, 0, head.length, 0);
    } finally {
      fs.closeSync(fd);
    }
    if (head.toString('latin1') !== SQLITE_HEADER) {
      throw new StartupError(`LEXORIN_DB ${file} is not a SQLite database: move it away, or set LEXORIN_DB to another file`);
    }
  }
}

/** The uploads folder: a folder, or a path where one can be made. */
export function checkUploadFolder(folder: string): void {
  const stat = statOf(folder);
  if (!stat) return checkCreatable(folder, 'LEXORIN_UPLOAD_DIR');
  if (!stat.isDirectory()) throw new StartupError(`LEXORIN_UPLOAD_DIR ${folder} is a file, not a folder: set LEXORIN_UPLOAD_DIR to a folder`);
  if (!writable(folder)) throw new StartupError(`LEXORIN_UPLOAD_DIR ${folder} is read-only: make it writable, or set LEXORIN_UPLOAD_DIR elsewhere`);
}

/** What a failed listen means, for the port and address that were asked for. */
export function listenError(err: unknown, port: number, host: string): Error {
  switch ((err as NodeJS.ErrnoException).code) {
    case 'EADDRINUSE':
      return new StartupError(`port ${port} on ${host} is in use (another Lexorin, or another program): stop it, or set PORT to a free port`);
    case 'EACCES':
      return new StartupError(`port ${port} needs privileges this user does not have: set PORT to a port from 1024 up`);
    case 'EADDRNOTAVAIL':
      return new StartupError(`HOST ${host} is not an address of this machine: set HOST to one of its addresses, or 0.0.0.0`);
    default:
      return err as Error;
  }
}

/** Tries the port before the database is opened, so a port in use fails before anything is written. */
export function checkPortFree(port: number, host: string): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (err) => reject(listenError(err, port, host)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/** The certificate and key files, read and checked as a pair. */
export function readTls(certPath: string, keyPath: string): { cert: Buffer; key: Buffer } {
  const read = (file: string, setting: string) => {
    try {
      return fs.readFileSync(file);
    } catch {
      throw new StartupError(`${setting} ${file} cannot be read: check the path and that this user may read it`);
    }
  };
  const pair = { cert: read(certPath, 'LEXORIN_TLS_CERT'), key: read(keyPath, 'LEXORIN_TLS_KEY') };
  try {
    tls.createSecureContext(pair);
  } catch (err) {
    throw new StartupError(
      `LEXORIN_TLS_CERT ${certPath} and LEXORIN_TLS_KEY ${keyPath} are not a certificate and its key in PEM (${(err as Error).message}): check both files`,
    );
  }
  return pair;
}

/** One line for the console: the reason, without a stack trace. */
export function describeFailure(err: unknown): string {
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && code.startsWith('SQLITE_')) {
    return `Lexorin cannot start: the database cannot be opened (${(err as Error).message}): check LEXORIN_DB`;
  }
  const message = err instanceof Error ? err.message : String(err);
  return `Lexorin cannot start: ${message.split('\n')[0]}`;
}
