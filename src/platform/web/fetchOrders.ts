// What the page and its request worker say to each other.

export interface FetchOrder {
  id: number;
  /** Absolute: the worker's own address is not the page's. */
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export type WorkerMessage = { kind: 'fetch'; order: FetchOrder } | { kind: 'abort'; id: number };

/** The reply as the page needs it: status, address and the body's bytes. */
export interface FetchedReply {
  status: number;
  url: string;
  bytes: ArrayBuffer;
}

export type FetchOutcome = ({ id: number } & FetchedReply) | { id: number; failure: string };
