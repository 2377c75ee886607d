import type { Query } from './page';

export interface ParsedUrl {
  /** Without a leading "/". */
  path: string;
  query: Query;
  /** The query text as given, without "?". */
  search: string;
}

/**
 * Splits "/pages/x/y?a=1&b=%E4%B8%AD" into its route and query. This is the one place a query is
 * decoded, each name and value exactly once: pages read their values as they were before encoding
 * and never decode them again. A value that is not a valid encoding is kept as written.
 */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?');
  const rawPath = at < 0 ? url : url.slice(0, at);
  const search = at < 0 ? '' : url.slice(at + 1);
  const query: Query = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    query[safeDecode(key)] = safeDecode(value);
  }
  return { path: rawPath.replace(/^\/+/, ''), query, search };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** "pages/x/y" + "?" + search, the form the address bar shows. */
export function routeWithQuery(path: string, search: string): string {
  return search ? `${path}?${search}` : path;
}
