/** Query pairs; a Map keeps insertion order, a plain object follows JS property order. */
export type QueryParameters = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

const unreserved = /[A-Za-z0-9\-._~]/;
const pathCharacter = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
const hexPair = /^[0-9A-Fa-f]{2}$/;

function percentEncode(character: string): string {
  // TextEncoder turns a lone surrogate into U+FFFD instead of throwing.
  return Array.from(
    new TextEncoder().encode(character),
    (byte) => '%' + byte.toString(16).toUpperCase().padStart(2, '0'),
  ).join('');
}

/** Percent-encodes what a URI path may not hold; existing %XX escapes stay as they are. */
export function encodePath(path: string): string {
  let encoded = '';
  for (let i = 0; i < path.length; i++) {
    const character = path[i];
    if (pathCharacter.test(character)) {
      encoded += character;
    } else if (character === '%' && hexPair.test(path.slice(i + 1, i + 3))) {
      encoded += path.slice(i, i + 3);
      i += 2;
    } else {
      const codePoint = path.codePointAt(i) ?? 0;
      const whole = String.fromCodePoint(codePoint);
      encoded += percentEncode(whole);
      i += whole.length - 1;
    }
  }
  return encoded;
}

/** Form encoding of one key or value: space as "+", all but unreserved characters percent-encoded. */
export function encodeFormComponent(text: string): string {
  let encoded = '';
  for (const character of text) {
    if (character === ' ') encoded += '+';
    else if (unreserved.test(character)) encoded += character;
    else encoded += percentEncode(character);
  }
  return encoded;
}

export function encodeQuery(queryParameters: QueryParameters): string {
  const pairs =
    queryParameters instanceof Map
      ? [...queryParameters.entries()]
      : Object.entries(queryParameters as Readonly<Record<string, string>>);
  return pairs
    .map(([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(value)}`)
    .join('&');
}
