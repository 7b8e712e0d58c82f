import { codecOf, type CodecSource, listCodec, ModelError } from '../models/models';

function parse(body: string, what: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    // An HTML page from a proxy, a cut-off body: a decoding failure like any other.
    throw new ModelError(`${what}: the response body is not JSON`);
  }
}

/** The response body as one record; anything else fails with a ModelError. */
export function decodeRecord<T>(body: string, type: CodecSource<T>): T {
  const codec = codecOf(type);
  return codec.decode(parse(body, codec.name));
}

/** The response body as a JSON array of records; anything else fails with a ModelError. */
export function decodeList<T>(body: string, type: CodecSource<T>): readonly T[] {
  const codec = listCodec(type);
  return codec.decode(parse(body, codec.name));
}
