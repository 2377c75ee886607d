export type QueryValue = string | number | boolean;

/** A call's query parameters, in the order they travel. */
export type QueryFields = Record<string, QueryValue> | [string, QueryValue][];

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;

/** Percent-encodes every UTF-8 byte but A–Z, a–z, 0–9 and - _ . ! ~ * ' ( ), with upper-case hex digits. */
export function encodeQueryValue(value: QueryValue): string {
  let out = '';
  for (const byte of new TextEncoder().encode(String(value))) {
    const char = String.fromCharCode(byte);
    out += byte < 0x80 && UNRESERVED.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** "?name=value&..." in field order; the empty text for no fields. */
export function buildQuery(fields: QueryFields): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  if (pairs.length === 0) return '';
  return '?' + pairs.map(([name, value]) => `${name}=${encodeQueryValue(value)}`).join('&');
}
