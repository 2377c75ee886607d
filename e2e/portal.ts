// A captive portal for the journeys: an HTTP proxy in front of the whole app origin that passes
// everything on to the word service, except the paths it is told to catch. Those get what a hotel
// or station network answers before its sign-in: a 302 to its own 200 page of markup, or that
// page straight away with status 200.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Catch = 'redirect' | 'page';

const SIGN_IN = '/portal/sign-in';
const SIGN_IN_PAGE = '<!doctype html><html><head><title>Wi-Fi</title></head><body><h1>欢迎使用免费 Wi-Fi</h1><p>请先登录</p></body></html>';

export interface Portal {
  /** The proxy's own origin: open the app here. */
  readonly url: string;
  /** Catches every request whose path starts with `path`, until `release`. */
  catch(path: string, how: Catch): void;
  release(): void;
  /** How many requests to paths starting with `path` the portal caught. */
  caught(path: string): number;
  close(): Promise<void>;
}

function answerWithPage(res: http.ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  res.end(SIGN_IN_PAGE);
}

/** Starts a portal on a free port in front of `target` (an origin such as http://127.0.0.1:4319). */
export async function startPortal(target: string): Promise<Portal> {
  const upstream = new URL(target);
  const rules = new Map<string, Catch>();
  const caughtPaths: string[] = [];

  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    if (path === SIGN_IN) return answerWithPage(res);
    const rule = [...rules].find(([prefix]) => path.startsWith(prefix));
    if (rule) {
      caughtPaths.push(path);
      // The request's body is read and dropped, as the portal's own server would.
      req.resume();
      if (rule[1] === 'page') return answerWithPage(res);
      res.writeHead(302, { Location: SIGN_IN, 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<a href="/portal/sign-in">请先登录</a>');
      return;
    }
    const forwarded = http.request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: { ...req.headers, host: upstream.host } },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    forwarded.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(forwarded);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    catch: (path, how) => void rules.set(path, how),
    release: () => rules.clear(),
    caught: (path) => caughtPaths.filter((p) => p.startsWith(path)).length,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
