// What the page and its request worker say to each other, and how either of them asks.

export interface FetchOrder {
  id: number;
  /** Absolute: the worker's own address is not the page's. */
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export type WorkerMessage = { kind: 'fetch'; order: FetchOrder } | { kind: 'abort'; id: number };

/** The reply as the page needs it: status, address, whether it was a redirect, and the body's bytes. */
export interface FetchedReply {
  status: number;
  url: string;
  redirected: boolean;
  bytes: ArrayBuffer;
}

export type FetchOutcome = ({ id: number } & FetchedReply) | { id: number; failure: string };

/**
 * One request, on whichever thread runs it. A redirect is not followed: the word service never
 * redirects, so one comes from something in between (a captive portal), and its target is not
 * asked at all; the page tells the caller so.
 */
export async function fetchReply(order: Omit<FetchOrder, 'id'>, signal: AbortSignal): Promise<FetchedReply> {
  const response = await fetch(order.url, { method: order.method, headers: order.headers, body: order.body, redirect: 'manual', signal });
  return { status: response.status, url: response.url || order.url, redirected: cameThroughRedirect(response), bytes: await response.arrayBuffer() };
}

/** A reply asked with `redirect: 'manual'` that is a redirect (or, should one be followed, its target's). */
export function cameThroughRedirect(response: Response): boolean {
  return response.type === 'opaqueredirect' || response.redirected;
}
