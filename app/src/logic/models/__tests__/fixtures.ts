import type { Documents } from '../../../platform/documents';
import type { JsonObject } from '../models';

export const loginDataJson: JsonObject = {
  user_id: 17,
  token: 'tok-abc',
  session: 'ses-xyz',
  expiration: '2025-05-01T15:00:00.000Z',
};

export const compoundJson: JsonObject = {
  id: 3,
  name: 'Lomas del Valle',
  is_admin: false,
  households: [
    { id: 30, is_admin: false },
    { id: 31, is_admin: true },
  ],
  period_end: '2024-06-01T06:00:00.000Z',
};

export const userJson: JsonObject = {
  id: 17,
  first_name: 'María',
  last_name: 'Núñez',
  email: 'maria@example.mx',
  compounds: [compoundJson, { id: 4, name: 'Cumbres', is_admin: true, households: [] }],
};

export const areaJson: JsonObject = {
  compound_id: 3,
  id: 8,
  name: 'Entrada principal',
  access_points: [
    { id: 81, type: 'vehicular', name: 'Pluma' },
    { id: 82, type: 'peatonal', name: 'Puerta' },
  ],
};

export const accessCodeJson: JsonObject = {
  compound_id: 3,
  code: '4821',
  max_uses: 4,
  duration_sec: 14400,
  created_at: '2024-05-01T15:00:00.123456Z',
  token: 'a1b2c3',
  usage_count: 1,
  tag: 'Jardinero',
};

export const announcementJson: JsonObject = {
  compound_id: 3,
  title: 'Corte de agua',
  content: 'Mañana de 9 a 12.\\nGracias.',
  created_at: '2024-04-30T18:30:00.000Z',
  id: 55,
  first_name: 'Admin',
  last_name: 'Lomas',
};

/** The state file of a logged-in user, as the app writes it. */
export const loggedInStateJson: JsonObject = {
  themeMode: 'dark',
  loggedIn: true,
  selectedCompoundID: 3,
  areas: [areaJson],
  announcements: [announcementJson],
  seenAnnouncements: [55, 12],
  accessCodes: [accessCodeJson],
  loginData: loginDataJson,
  user: userJson,
};

export const defaultStateText =
  '{"themeMode":"system","loggedIn":false,"selectedCompoundID":0,"areas":[],' +
  '"announcements":[],"seenAnnouncements":[],"accessCodes":[]}';

/** The older store's format: a 2-byte big-endian length before each UTF-8 JSON chunk. */
export function chunks(...values: unknown[]): Uint8Array {
  const parts = values.map((value) => new TextEncoder().encode(JSON.stringify(value)));
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + 2 + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes[offset] = part.length >> 8;
    bytes[offset + 1] = part.length & 0xff;
    bytes.set(part, offset + 2);
    offset += 2 + part.length;
  }
  return bytes;
}

/** Documents held in memory; `failWrites` makes every write fail like a full disk. */
export class MemoryDocuments implements Documents {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  failWrites = false;

  putText(name: string, text: string): void {
    this.files.set(name, new TextEncoder().encode(text));
  }

  text(name: string): string | undefined {
    const bytes = this.files.get(name);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async readText(name: string): Promise<string> {
    const text = this.text(name);
    if (text === undefined) throw new Error(`No file ${name}`);
    return text;
  }

  async readBytes(name: string): Promise<Uint8Array> {
    const bytes = this.files.get(name);
    if (bytes === undefined) throw new Error(`No file ${name}`);
    return bytes;
  }

  async writeTextAtomically(name: string, text: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.writes.push(name);
    this.putText(name, text);
  }
}
