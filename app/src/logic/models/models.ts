import { Instant } from './instant';
import { ModelError } from './model_error';

/** A decoded JSON value. */
export type Json =
  null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export { ModelError };

function describe(json: unknown): string {
  if (json === undefined) return 'nothing';
  if (typeof json === 'string') {
    const quoted = JSON.stringify(json);
    return quoted.length > 40 ? quoted.slice(0, 37) + '…"' : quoted;
  }
  if (Array.isArray(json)) return 'a list';
  if (json instanceof Instant) return `the time ${json.toIsoString()}`;
  if (typeof json === 'object' && json !== null) return 'an object';
  return String(json);
}

function fail(expected: string, got: unknown): never {
  throw new ModelError(`expected ${expected}, got ${describe(got)}`);
}

function inContext(context: string, error: unknown): ModelError {
  const message = error instanceof Error ? error.message : String(error);
  return new ModelError(`${context}: ${message}`, { cause: error });
}

/** Encodes, decodes and compares the values of one type. */
export interface Codec<T> {
  /** The name under which `serializers` knows the type. */
  readonly name: string;
  encode(value: T): Json;
  /** Never called with null: records treat null as absent before decoding. */
  decode(json: unknown): T;
  equals(a: T, b: T): boolean;
  /** Turns a value handed to a record builder into the form the record keeps (immutable). */
  adopt?(value: T): T;
}

class SerializerRegistry {
  private readonly _codecs = new Map<string, Codec<unknown>>();

  /** Registers a codec under its name; a name registered before keeps its first codec. */
  register<T>(codec: Codec<T>): Codec<T> {
    const known = this._codecs.get(codec.name);
    if (known !== undefined) return known as Codec<T>;
    this._codecs.set(codec.name, codec as Codec<unknown>);
    return codec;
  }

  get(name: string): Codec<unknown> | undefined {
    return this._codecs.get(name);
  }

  get names(): string[] {
    return [...this._codecs.keys()];
  }
}

/** Every type that records are built from; record types join when they are first used. */
export const serializers = new SerializerRegistry();

const same = <T>(a: T, b: T): boolean => a === b;

function primitive<T>(
  name: string,
  expected: string,
  accepts: (json: unknown) => boolean,
): Codec<T> {
  const check = (value: unknown): T => {
    if (!accepts(value)) fail(expected, value);
    return value as T;
  };
  return serializers.register({
    name,
    encode: (v) => check(v) as Json,
    decode: check,
    equals: same,
  });
}

export const intCodec = primitive<number>('int', 'an integer', Number.isSafeInteger);
export const boolCodec = primitive<boolean>('bool', 'a boolean', (j) => typeof j === 'boolean');
export const textCodec = primitive<string>('String', 'a text', (j) => typeof j === 'string');

/** UTC ISO 8601 with milliseconds (and microseconds when present); reads any ISO 8601 date-time. */
export const DateTimeSerializer: Codec<Instant> = serializers.register({
  name: 'DateTime',
  encode(value) {
    if (!(value instanceof Instant)) fail('a UTC time', value);
    return value.toIsoString();
  },
  decode(json) {
    if (typeof json !== 'string') fail('a time text', json);
    return Instant.parse(json);
  },
  equals: (a, b) => a.equals(b),
});

const MICROS_PER_SECOND = 1_000_000;
const WHOLE_NUMBER = /^\d+$/;
const two = (n: number): string => String(n).padStart(2, '0');

/** Durations in integer microseconds, written H:MM:SS.ffffff and read from H:MM:SS. */
export const DurationSerializer: Codec<number> = serializers.register({
  name: 'Duration',
  encode(microseconds) {
    if (!Number.isSafeInteger(microseconds) || microseconds < 0) {
      fail('whole microseconds, not negative', microseconds);
    }
    const seconds = Math.floor(microseconds / MICROS_PER_SECOND);
    const fraction = String(microseconds % MICROS_PER_SECOND).padStart(6, '0');
    const hours = Math.floor(seconds / 3600);
    return `${hours}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}.${fraction}`;
  },
  // Only what encode can write again: no signs, no more hours than whole microseconds hold.
  decode(json) {
    if (typeof json !== 'string') fail('a duration text', json);
    const pieces = json.split(':');
    if (pieces.length !== 3 || !pieces.every((piece) => WHOLE_NUMBER.test(piece))) {
      fail('a duration H:MM:SS', json);
    }
    const [hours, minutes, seconds] = pieces.map(Number);
    const microseconds = (hours * 3600 + minutes * 60 + seconds) * MICROS_PER_SECOND;
    if (!Number.isSafeInteger(microseconds)) fail('a duration of whole microseconds', json);
    return microseconds;
  },
  equals: same,
});

/** An enumeration whose members' values are their wire names. */
export function enumCodec<E extends string>(name: string, members: Record<string, E>): Codec<E> {
  const wireNames = new Set<string>(Object.values(members));
  const expected = 'one of ' + [...wireNames].map((n) => JSON.stringify(n)).join(', ');
  const check = (value: unknown): E => {
    if (typeof value !== 'string' || !wireNames.has(value)) fail(expected, value);
    return value as E;
  };
  return serializers.register<E>({ name, encode: check, decode: check, equals: same });
}

export type CodecSource<T> = Codec<T> | RecordType<T>;

export function codecOf<T>(source: CodecSource<T>): Codec<T> {
  return typeof source === 'function' ? recordCodec(source) : source;
}

/** Maps a list, naming the index of an element that fails. */
function mapInContext<A, B>(items: readonly A[], map: (item: A) => B): B[] {
  const result = new Array<B>(items.length);
  let i = 0;
  try {
    for (; i < items.length; i++) result[i] = map(items[i]);
  } catch (error) {
    throw inContext(`[${i}]`, error);
  }
  return result;
}

export function listCodec<T>(source: CodecSource<T>): Codec<readonly T[]> {
  const element = codecOf(source);
  return serializers.register<readonly T[]>({
    name: `List<${element.name}>`,
    encode: (list) => {
      if (!Array.isArray(list)) fail('a list', list);
      return mapInContext(list, (item) => element.encode(item));
    },
    decode: (json) => {
      if (!Array.isArray(json)) fail('a list', json);
      return Object.freeze(mapInContext(json as unknown[], (item) => element.decode(item)));
    },
    equals: (a, b) => a.length === b.length && a.every((item, i) => element.equals(item, b[i])),
    adopt: (list) => (Object.isFrozen(list) ? list : Object.freeze([...list])),
  });
}

// Sets that records made themselves; any other set handed in is copied, so that no outside
// reference can change a record.
const ownedSets = new WeakSet<ReadonlySet<unknown>>();

function ownSet<T>(items: Iterable<T>): ReadonlySet<T> {
  const set = new Set(items);
  ownedSets.add(set);
  return set;
}

/** Sets of texts or integers, written as arrays in insertion order. */
export function setCodec<T extends string | number>(element: Codec<T>): Codec<ReadonlySet<T>> {
  const list = listCodec(element);
  return serializers.register<ReadonlySet<T>>({
    name: `Set<${element.name}>`,
    encode: (set) => {
      if (!(set instanceof Set)) fail('a set', set);
      return list.encode([...set]);
    },
    decode: (json) => ownSet(list.decode(json)),
    equals: (a, b) => a.size === b.size && [...a].every((item) => b.has(item)),
    adopt: (set) => (ownedSets.has(set) ? set : ownSet(set)),
  });
}

// ---- Records -----------------------------------------------------------------------------

type Presence = 'required' | 'defaulted' | 'optional';

/** One field of a record: its wire key (none when not written), its codec and its presence. */
export class FieldDef<T, P extends Presence = Presence> {
  constructor(
    readonly key: string | undefined,
    readonly codec: Codec<T>,
    readonly presence: P,
    readonly defaultValue?: T,
  ) {}

  /** May hold nothing; left out of the JSON when it does. */
  optional(): FieldDef<T, 'optional'> {
    return new FieldDef(this.key, this.codec, 'optional');
  }

  /** Never absent: a builder starts with `value`. */
  withDefault(value: T): FieldDef<T, 'defaulted'> {
    return new FieldDef(this.key, this.codec, 'defaulted', value);
  }
}

/** A required field under `key`; `.optional()` or `.withDefault(v)` relax it. */
export function field<T>(key: string, source: CodecSource<T>): FieldDef<T, 'required'> {
  return new FieldDef(key, codecOf(source), 'required');
}

export const int = (key: string) => field(key, intCodec);
export const bool = (key: string) => field(key, boolCodec);
export const text = (key: string) => field(key, textCodec);
export const time = (key: string) => field(key, DateTimeSerializer);
export const duration = (key: string) => field(key, DurationSerializer);

const emptyList: readonly never[] = Object.freeze([]);

/** A list field; an absent key reads as the empty list. */
export function list<T>(key: string, element: CodecSource<T>): FieldDef<readonly T[], 'defaulted'> {
  return field(key, listCodec(element)).withDefault(emptyList);
}

/** A set field; an absent key reads as the empty set. */
export function set<T extends string | number>(
  key: string,
  element: Codec<T>,
): FieldDef<ReadonlySet<T>, 'defaulted'> {
  return field(key, setCodec(element)).withDefault(ownSet<T>([]));
}

/** A field kept in memory only: neither written nor read, but part of equality. */
export function notWritten<T>(source: CodecSource<T>): FieldDef<T, 'optional'> {
  return new FieldDef(undefined, codecOf(source), 'optional');
}

export type RecordSpec = Record<string, FieldDef<any>>;

type ValueOf<F> =
  F extends FieldDef<infer T, infer P> ? (P extends 'optional' ? T | undefined : T) : never;

export type RecordValues<S extends RecordSpec> = { readonly [K in keyof S]: ValueOf<S[K]> };

type RequiredKeys<S extends RecordSpec> = {
  [K in keyof S]: S[K]['presence'] extends 'required' ? K : never;
}[keyof S];

/** What building a record takes: every required field; defaulted and optional ones may be left out. */
export type RecordInit<S extends RecordSpec> = {
  [K in RequiredKeys<S>]: ValueOf<S[K]>;
} & { [K in Exclude<keyof S, RequiredKeys<S>>]?: ValueOf<S[K]> };

export interface AnyRecord {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
}

export interface RecordMethods<S extends RecordSpec> extends AnyRecord {
  /** A new record with `changes` applied; `undefined` clears an optional field. */
  rebuild(changes: Partial<RecordValues<S>>): this;
}

export type RecordInstance<S extends RecordSpec> = RecordValues<S> & RecordMethods<S>;

export interface RecordClass<S extends RecordSpec> {
  new (init: RecordInit<S>): RecordInstance<S>;
  readonly recordName: string;
  readonly fields: S;
  fromJson<R>(this: new (init: RecordInit<S>) => R, json: unknown): R;
}

/** A record class as codecs see it. */
export interface RecordType<R> {
  new (init: never): R;
  readonly recordName: string;
  readonly fields: RecordSpec;
}

interface FieldEntry {
  readonly prop: string;
  readonly key: string | undefined;
  readonly label: string;
  readonly codec: Codec<unknown>;
  readonly presence: Presence;
  readonly defaultValue: unknown;
}

interface Layout {
  readonly name: string;
  readonly entries: readonly FieldEntry[];
  /** Written fields: required and defaulted ones first, then optional ones, each in declaration order. */
  readonly written: readonly FieldEntry[];
}

const layouts = new WeakMap<RecordSpec, Layout>();

function layoutOf(name: string, fields: RecordSpec): Layout {
  const entries = Object.entries(fields).map(([prop, def]): FieldEntry => ({
    prop,
    key: def.key,
    label:
      def.key === undefined || def.key === prop
        ? `${name}.${prop}`
        : `${name}.${prop} ("${def.key}")`,
    codec: def.codec,
    presence: def.presence,
    // Adopted once here, so that rebuilding never copies a default collection again.
    defaultValue:
      def.defaultValue !== undefined && def.codec.adopt !== undefined
        ? def.codec.adopt(def.defaultValue)
        : def.defaultValue,
  }));
  const keyed = entries.filter((entry) => entry.key !== undefined);
  const written = [
    ...keyed.filter((entry) => entry.presence !== 'optional'),
    ...keyed.filter((entry) => entry.presence === 'optional'),
  ];
  return { name, entries, written };
}

type Fields = Record<string, unknown>;

function build(target: Fields, layout: Layout, init: Fields): void {
  for (const entry of layout.entries) {
    let value = init[entry.prop];
    if (value === undefined || value === null) {
      if (entry.presence === 'required') {
        throw new ModelError(`${entry.label}: required field has no value`);
      }
      value = entry.presence === 'defaulted' ? entry.defaultValue : undefined;
    } else if (entry.codec.adopt !== undefined) {
      value = entry.codec.adopt(value);
    }
    target[entry.prop] = value;
  }
}

function encodeRecord(layout: Layout, record: Fields): JsonObject {
  const json: JsonObject = {};
  // One try around the loop: a try per field costs more on a state of thousands of records.
  let entry: FieldEntry | undefined;
  try {
    for (entry of layout.written) {
      const value = record[entry.prop];
      if (value !== undefined) json[entry.key!] = entry.codec.encode(value);
    }
  } catch (error) {
    throw inContext(entry!.label, error);
  }
  return json;
}

function recordsEqual(layout: Layout, a: Fields, b: Fields): boolean {
  for (const entry of layout.entries) {
    const x = a[entry.prop];
    const y = b[entry.prop];
    if (x === y) continue;
    if (x === undefined || y === undefined || !entry.codec.equals(x, y)) return false;
  }
  return true;
}

const recordCodecs = new WeakMap<RecordType<unknown>, Codec<unknown>>();

function recordCodec<R>(Type: RecordType<R>): Codec<R> {
  const known = recordCodecs.get(Type);
  if (known !== undefined) return known as Codec<R>;
  const layout = layouts.get(Type.fields)!;
  const Build = Type as unknown as new (init: Fields) => R & AnyRecord;
  const codec = serializers.register<R & AnyRecord>({
    name: Type.recordName,
    encode: (value) => value.toJson(),
    decode(json) {
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new ModelError(`${layout.name}: expected a JSON object, got ${describe(json)}`);
      }
      const object = json as Fields;
      const init: Fields = {};
      for (const entry of layout.entries) {
        if (entry.key === undefined || !Object.prototype.hasOwnProperty.call(object, entry.key)) {
          continue;
        }
        const raw = object[entry.key];
        if (raw === null) continue;
        try {
          init[entry.prop] = entry.codec.decode(raw);
        } catch (error) {
          throw inContext(entry.label, error);
        }
      }
      return new Build(init);
    },
    equals: (a, b) => a.equals(b),
  }) as Codec<R>;
  recordCodecs.set(Type, codec as Codec<unknown>);
  return codec;
}

/**
 * The base class of a record type: `class X extends record('X', { ...fields }) { derived getters }`.
 * Instances are frozen, so subclasses add getters and methods only, never instance fields.
 */
export function record<S extends RecordSpec>(name: string, fields: S): RecordClass<S> {
  const layout = layoutOf(name, fields);
  layouts.set(fields, layout);

  class Record {
    static readonly recordName = name;
    static readonly fields = fields;

    constructor(init: Fields) {
      build(this as unknown as Fields, layout, init);
      Object.freeze(this);
    }

    static fromJson(this: RecordType<unknown>, json: unknown): unknown {
      return recordCodec(this).decode(json);
    }

    toJson(): JsonObject {
      return encodeRecord(layout, this as unknown as Fields);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof Record) || other.constructor !== this.constructor) return false;
      return recordsEqual(layout, this as unknown as Fields, other as unknown as Fields);
    }

    rebuild(changes: Fields): this {
      const Same = this.constructor as new (init: Fields) => this;
      return new Same({ ...this, ...changes });
    }

    toString(): string {
      try {
        return `${name} ${JSON.stringify(this.toJson())}`;
      } catch {
        return name;
      }
    }
  }
  return Record as unknown as RecordClass<S>;
}
