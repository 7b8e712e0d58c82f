import { type Codec, codecOf, type CodecSource, listCodec, ModelError } from '../models/models';

function parse(body: string, what: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    // An HTML page from a proxy, a cut-off body: a decoding failure like any other.
    throw new ModelError(`${what}: the response body is not JSON`);
  }
}

// The last body decoded by each codec (by its name) and what it gave. Records are immutable, so the same text
// may give the same value: a refresh whose answers did not change then decodes nothing, and its
// data is the very objects that the state already holds.
const lastDecoded = new Map<string, { body: string; value: unknown }>();

function decodeWith<T>(codec: Codec<T>, body: string): T {
  const last = lastDecoded.get(codec.name);
  if (last !== undefined && last.body === body) return last.value as T;
  const value = codec.decode(parse(body, codec.name));
  lastDecoded.set(codec.name, { body, value });
  return value;
}

/** The response body as one record; anything else fails with a ModelError. */
export function decodeRecord<T>(body: string, type: CodecSource<T>): T {
  return decodeWith(codecOf(type), body);
}

/** The response body as a JSON array of records; anything else fails with a ModelError. */
export function decodeList<T>(body: string, type: CodecSource<T>): readonly T[] {
  return decodeWith(listCodec(type), body);
}
