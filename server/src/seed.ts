/*
 * Fills an empty database with two demo compounds, their residents and several weeks of activity.
 * seedIfEmpty is the guarded way in; it hands over to seedDemo, which hashes the shared password
 * first and then writes everything inside one transaction. The static tables refer to each other
 * by readable keys, and seedDemo turns those keys into row ids through maps filled as it inserts,
 * so users must exist before compounds, compounds before households, and households before
 * payments, reservations and devices. Times are offsets from a single reading of the clock, so the
 * history stays recent whenever the seed runs.
 */
import { writeAccessLog } from './access_log.ts';
import type { Context } from './context.ts';
import { recordPayment, Source } from './ledger.ts';
import { localHourOn, wallClock } from './local_time.ts';
import { hashPassword } from './passwords.ts';
import { seedHouseholdDirectory } from './seed_households.ts';
import { randomToken } from './tokens.ts';

/**
 * Kept in clear because it is a published demo login; the database receives just its hash.
 */
export const DEMO_PASSWORD = 'demo1234';

/**
 * Descriptive list for showing to people; seedDemo does not read it. Emails and names are repeated
 * by hand from people and from the guard's insert, and the roles from households and compounds, so
 * a change there has to be made here too.
 */
export const demoAccounts = [
  {
    email: 'ana@demo.mx',
    name: 'Ana Torres',
    role: 'administradora de A-101 (Las Palmas), miembro en Bosques del Valle',
  },
  {
    email: 'admin@demo.mx',
    name: 'Luis Mendoza',
    role: 'administrador de Residencial Las Palmas, B-204',
  },
  { email: 'diego@demo.mx', name: 'Diego Torres', role: 'miembro de A-101' },
  { email: 'guardia@demo.mx', name: 'Pedro Salazar', role: 'guardia de la caseta de Las Palmas' },
];

/**
 * Milliseconds, the unit of ctx.now() and of the timestamps computed from it below.
 */
const HOUR = 3_600_000;
/**
 * A fixed 24 hours, good for offsets into the past. Where a local clock hour matters, seedDemo
 * uses its at helper instead.
 */
const DAY = 24 * HOUR;

/** Deterministic pseudo-random numbers, so the demo log looks the same on every start. */
function mulberry32(seed: number): () => number {
  // The closure owns this state, so two generators started from the same seed give the same
  // sequence independently.
  let state = seed;
  return () => {
    // The bitwise OR wraps the sum to a signed 32-bit integer; without it the state would keep
    // growing and lose low bits to floating-point rounding.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift turns a possibly negative integer into 0 to 4294967295, and dividing by
    // 2^32 gives a value from 0 up to but not including 1. Callers rely on that open end:
    // Math.floor(random() * length) can't run past the last index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Person {
  /**
   * Name used by the other tables in this seed to point at a person. It is not stored, so it can
   * be renamed as long as all references follow.
   */
  key: string;
  email: string;
  first: string;
  last: string;
}

/**
 * Inserted in this order, which decides the order of the user ids. Keys must be unique, because a
 * repeated key would overwrite the earlier id in userId.
 */
const people: Person[] = [
  { key: 'ana', email: 'ana@demo.mx', first: 'Ana', last: 'Torres' },
  { key: 'luis', email: 'admin@demo.mx', first: 'Luis', last: 'Mendoza' },
  { key: 'diego', email: 'diego@demo.mx', first: 'Diego', last: 'Torres' },
  { key: 'sofia', email: 'sofia.ramirez@demo.mx', first: 'Sofía', last: 'Ramírez' },
  { key: 'patricia', email: 'patricia.nunez@demo.mx', first: 'Patricia', last: 'Núñez' },
  { key: 'jorge', email: 'jorge.hernandez@demo.mx', first: 'Jorge', last: 'Hernández' },
  { key: 'valeria', email: 'valeria.gomez@demo.mx', first: 'Valeria', last: 'Gómez' },
  { key: 'alejandro', email: 'alejandro.ruiz@demo.mx', first: 'Alejandro', last: 'Ruiz' },
  { key: 'ricardo', email: 'ricardo.castillo@demo.mx', first: 'Ricardo', last: 'Castillo' },
  { key: 'roberto', email: 'roberto.silva@demo.mx', first: 'Roberto', last: 'Silva' },
  { key: 'carmen', email: 'carmen.torres@demo.mx', first: 'Carmen', last: 'Torres' },
  { key: 'fernanda', email: 'fernanda.lopez@demo.mx', first: 'Fernanda', last: 'López' },
];

interface HouseholdSeed {
  key: string;
  compound: 'palmas' | 'bosques';
  residence: string;
  /** Days from now to the cut-off date. */
  periodEndDays: number;
  /**
   * The person is a key of people; the flag is about this household alone. The same person may
   * belong to several: 'ana' is admin of A-101 and a plain member of Casa 7.
   */
  members: [person: string, isAdmin: boolean][];
  /** Opening balance in cents (positive: owed). */
  opening: number;
  /**
   * Left out means no subscription status, stored as NULL.
   */
  subscription?: string;
}

/**
 * Openings are set against the compound's fee: A-102 owes 370000, two fees of 185000, while B-204
 * starts with 50000 in its favour. A-101 has 0 here because its opening entry is part of the
 * longer history written in seedDemo.
 */
const households: HouseholdSeed[] = [
  {
    key: 'A-101',
    compound: 'palmas',
    residence: 'A-101',
    periodEndDays: 10,
    members: [
      ['ana', true],
      ['diego', false],
    ],
    opening: 0,
  },
  {
    key: 'A-102',
    compound: 'palmas',
    residence: 'A-102',
    periodEndDays: -5,
    members: [['sofia', true]],
    opening: 370000,
  },
  {
    key: 'B-201',
    compound: 'palmas',
    residence: 'B-201',
    periodEndDays: 10,
    members: [['patricia', true]],
    opening: 0,
  },
  {
    key: 'B-204',
    compound: 'palmas',
    residence: 'B-204',
    periodEndDays: 10,
    members: [['luis', true]],
    opening: -50000,
  },
  {
    key: 'C-301',
    compound: 'palmas',
    residence: 'C-301',
    periodEndDays: 10,
    members: [['jorge', true]],
    opening: 185000,
    subscription: 'active',
  },
  {
    key: 'C-302',
    compound: 'palmas',
    residence: 'C-302',
    periodEndDays: -12,
    members: [['valeria', true]],
    opening: 555000,
    subscription: 'payment_failed',
  },
  {
    key: 'D-401',
    compound: 'palmas',
    residence: 'D-401',
    periodEndDays: 10,
    members: [['alejandro', true]],
    opening: 92500,
  },
  {
    key: 'D-405',
    compound: 'palmas',
    residence: 'D-405',
    periodEndDays: 10,
    members: [['ricardo', true]],
    opening: 0,
    subscription: 'canceled',
  },
  {
    key: 'Casa 3',
    compound: 'bosques',
    residence: 'Casa 3',
    periodEndDays: 15,
    members: [['roberto', true]],
    opening: 0,
  },
  {
    key: 'Casa 7',
    compound: 'bosques',
    residence: 'Casa 7',
    periodEndDays: 15,
    members: [
      ['carmen', true],
      ['ana', false],
    ],
    opening: 240000,
  },
  {
    key: 'Casa 12',
    compound: 'bosques',
    residence: 'Casa 12',
    periodEndDays: -3,
    members: [['fernanda', true]],
    opening: 480000,
  },
];

/**
 * Prices are in cents. A point is name, type and an optional direction. The order of areas and
 * points matters: the radio devices pick their door by its position in the flattened list, so
 * inserting a point in the middle would move them to other doors.
 */
const compounds = {
  palmas: {
    name: 'Residencial Las Palmas',
    address: 'Av. de las Palmas 1200, Col. Puerta de Hierro, Zapopan, Jal.',
    price: 185000,
    admins: ['luis'],
    areas: [
      {
        name: 'Acceso Principal',
        points: [
          ['Pluma Entrada', 'vehicular', 'entry'],
          ['Pluma Salida', 'vehicular', 'exit'],
          ['Peatonal Norte', 'peatonal'],
        ],
      },
      { name: 'Casa Club', points: [['Puerta Gimnasio', 'peatonal']] },
    ],
    spaces: [
      ['Salón de Eventos', 35000],
      ['Cancha de Pádel', null],
      ['Asadores', null],
    ] as [string, number | null][],
  },
  bosques: {
    name: 'Bosques del Valle',
    address: 'Camino Real del Valle 455, San Pedro Garza García, N.L.',
    price: 240000,
    admins: ['roberto'],
    areas: [
      {
        name: 'Entrada Principal',
        points: [
          ['Portón Vehicular', 'vehicular'],
          ['Puerta Peatonal', 'peatonal'],
        ],
      },
      { name: 'Área Común', points: [['Acceso Alberca', 'peatonal']] },
    ],
    spaces: [['Palapa', null]] as [string, number | null][],
  },
};

/**
 * Indexed from 0, while wallClock counts months from 1; monthName subtracts one to bridge the two.
 */
const months = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** Fills an empty database with the demo compounds, accounts and their history. */
export async function seedDemo(ctx: Context): Promise<void> {
  // Every demo account has the same published password: one hash serves them all.
  const hash = await hashPassword(DEMO_PASSWORD, ctx.settings.scryptCost);
  // Read once, so that all offsets in this function share one reference point and intervals
  // between rows come out exact.
  const now = ctx.now();
  const { db } = ctx;
  /** A whole local hour `days` from today. */
  const at = (days: number, localHour: number) => localHourOn(now, days, localHour);
  const monthName = (ms: number) => months[wallClock(ms).month - 1];
  // Returns the new row's id as a plain number, ready to be a parameter of later inserts. Booleans
  // are not accepted as parameters, which is why flags are written as 1 or 0.
  const insert = (sql: string, ...params: (string | number | null)[]) =>
    Number(db.run(sql, ...params).lastInsertRowid);

  // The callback is synchronous, so the awaited hash has to be ready before it starts. Keeping all
  // the writes in one transaction matters because seedIfEmpty looks just for a compound: a
  // half-written seed that had one would be taken as complete on the next start.
  db.tx(() => {
    const userId = new Map<string, number>();
    people.forEach((person) => {
      userId.set(
        person.key,
        insert(
          'INSERT INTO users (email, first_name, last_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
          person.email,
          person.first,
          person.last,
          hash,
          now - 400 * DAY,
        ),
      );
    });
    // The cast hides a missing key from the type checker: a misspelt one yields undefined here,
    // not a compile error.
    const user = (key: string) => userId.get(key) as number;
    const person = (key: string) => people.find((p) => p.key === key) as Person;

    const compoundId = new Map<string, number>();
    // Doors per compound, flattened across its areas in insertion order. The devices use the ids
    // and the access log uses the names.
    const doors = new Map<string, { id: number; name: string }[]>();
    for (const [key, compound] of Object.entries(compounds)) {
      const id = insert(
        'INSERT INTO compounds (name, address, price) VALUES (?, ?, ?)',
        compound.name,
        compound.address,
        compound.price,
      );
      compoundId.set(key, id);
      for (const admin of compound.admins)
        db.run('INSERT INTO compound_admins (compound_id, user_id) VALUES (?, ?)', id, user(admin));
      const compoundDoors: { id: number; name: string }[] = [];
      for (const area of compound.areas) {
        const areaId = insert('INSERT INTO areas (compound_id, name) VALUES (?, ?)', id, area.name);
        // A point without a direction gets 'both'; the two barriers of 'palmas' name theirs.
        for (const [name, type, direction = 'both'] of area.points) {
          compoundDoors.push({
            id: insert(
              'INSERT INTO access_points (area_id, name, type, direction) VALUES (?, ?, ?, ?)',
              areaId,
              name,
              type,
              direction,
            ),
            name,
          });
        }
      }
      doors.set(key, compoundDoors);
      for (const [name, price] of compound.spaces)
        insert('INSERT INTO spaces (compound_id, name, price) VALUES (?, ?, ?)', id, name, price);
    }

    const householdId = new Map<string, number>();
    for (const household of households) {
      // The cut-off falls at 23:00 local time on the chosen day, so a negative periodEndDays gives
      // a household whose period has already ended.
      const id = insert(
        'INSERT INTO households (compound_id, residence, period_end, subscription_status) VALUES (?, ?, ?, ?)',
        compoundId.get(household.compound) as number,
        household.residence,
        at(household.periodEndDays, 23),
        household.subscription ?? null,
      );
      // Keyed by the seed's key alone, without the compound, so keys must be unique across both
      // compounds.
      householdId.set(household.key, id);
      for (const [member, isAdmin] of household.members) {
        db.run(
          'INSERT INTO household_members (household_id, user_id, is_admin) VALUES (?, ?, ?)',
          id,
          user(member),
          isAdmin ? 1 : 0,
        );
      }
      // The ledger's sign is the reverse of opening's: a debt is negative. A-102's 370000 is
      // recorded as -370000, and B-204's -50000 as a credit of 50000. A zero opening leaves no
      // entry at all.
      if (household.opening !== 0) {
        recordPayment(ctx, {
          householdId: id,
          amount: -household.opening,
          source: Source.initial_balance,
          comment: 'Saldo inicial',
          createdAt: now - 90 * DAY,
        });
      }
    }
    const household = (key: string) => householdId.get(key) as number;
    // Compound ids and fees are paired by position, 'palmas' first as the one with towers. It must
    // run after the compounds exist, and inside this transaction, since it inserts households that
    // refer to them.
    seedHouseholdDirectory(ctx, {
      compoundIds: [compoundId.get('palmas') as number, compoundId.get('bosques') as number],
      fees: [compounds.palmas.price, compounds.bosques.price],
      passwordHash: hash,
      at,
    });

    // A-101 has a history with every kind of payment and charge.
    const a101 = household('A-101');
    const fee = compounds.palmas.price;
    // Offsets in days, oldest first; negative amounts are charges and positive ones payments or
    // credits. The sum is back to 0 after the -41 row, reaches 50000 at -30, drops to 5000 at -12,
    // and the last fee of 185000 leaves -180000, so A-101 ends up owing 180000 cents.
    const history: [
      days: number,
      amount: number,
      source: number,
      comment: string,
      card?: [string, string],
    ][] = [
      [-118, -120000, Source.initial_balance, 'Saldo inicial'],
      [-115, 120000, Source.stripe_card, 'Pago con tarjeta', ['visa', '4242']],
      [-90, -fee, Source.admin_adjustment, `Cuota de mantenimiento ${monthName(now - 90 * DAY)}`],
      [-84, fee, Source.admin_cash, 'Pago en efectivo en administración'],
      [-60, -fee, Source.admin_adjustment, `Cuota de mantenimiento ${monthName(now - 60 * DAY)}`],
      [-45, -15000, Source.late_fees_task, 'Recargo por pago tardío'],
      [-41, 200000, Source.stripe_oxxo, 'Pago en OXXO'],
      [-35, 5000, Source.operator_adjustment, 'Ajuste por aclaración de cobro'],
      [-30, 45000, Source.stripe_card, 'Pago con tarjeta', ['mastercard', '4444']],
      [-20, -35000, Source.shared_space_payment, 'Reservación: Salón de Eventos'],
      [-12, -10000, Source.default_source, 'Reposición de tarjeta de acceso'],
      [-2, -fee, Source.admin_adjustment, `Cuota de mantenimiento ${monthName(now)}`],
    ];
    // The card pair exists just for the card payments; for the other rows network and last4 are
    // passed as undefined.
    for (const [days, amount, source, comment, card] of history) {
      recordPayment(ctx, {
        householdId: a101,
        amount,
        source,
        comment,
        network: card?.[0],
        last4: card?.[1],
        createdAt: now + days * DAY,
      });
    }
    recordPayment(ctx, {
      householdId: household('B-204'),
      amount: fee + 50000,
      source: Source.stripe_card,
      comment: 'Pago con tarjeta',
      network: 'amex',
      last4: '0005',
      createdAt: now - 25 * DAY,
    });
    // With the 50000 opening credit and the payment of 235000 above, this fee of 185000 leaves
    // B-204 with 100000 in its favour.
    recordPayment(ctx, {
      householdId: household('B-204'),
      amount: -fee,
      source: Source.admin_adjustment,
      comment: `Cuota de mantenimiento ${monthName(now)}`,
      createdAt: now - 2 * DAY,
    });

    // Announcements; content keeps the two characters backslash and n for line breaks.
    const palmas = compoundId.get('palmas') as number;
    const bosques = compoundId.get('bosques') as number;
    // Compound, author key, title, content and age in days as a negative offset.
    const announcements: [number, string, string, string, number][] = [
      [
        palmas,
        'luis',
        'Bienvenidos a la nueva aplicación',
        'A partir de hoy pueden abrir las plumas y crear PIN de visita desde la aplicación.\\nCualquier duda, acudan a la administración.',
        -30,
      ],
      [
        palmas,
        'luis',
        'Asamblea general de condóminos',
        'Se convoca a la asamblea ordinaria el sábado a las 10:00 en la Casa Club.\\nOrden del día: presupuesto anual y elección del comité.',
        -9,
      ],
      [
        palmas,
        'luis',
        'Corte de agua programado',
        'El jueves de 9:00 a 14:00 no habrá servicio de agua por mantenimiento de la cisterna.',
        -3,
      ],
      [
        palmas,
        'luis',
        'Mantenimiento de la alberca',
        'La alberca permanecerá cerrada del lunes al miércoles por limpieza profunda.',
        -1,
      ],
      [
        bosques,
        'roberto',
        'Poda de árboles',
        'Esta semana se realizará la poda de árboles en las áreas comunes. Favor de no estacionarse bajo los árboles.',
        -6,
      ],
      [
        bosques,
        'roberto',
        'Nuevo horario de la Palapa',
        'La Palapa podrá reservarse de 9:00 a 22:00 todos los días.',
        -2,
      ],
    ];
    for (const [compound, author, title, content, days] of announcements) {
      insert(
        'INSERT INTO announcements (compound_id, author_id, title, content, created_at) VALUES (?, ?, ?, ?, ?)',
        compound,
        user(author),
        title,
        content,
        now + days * DAY,
      );
    }

    // Reservations in every state; the priced one was charged above.
    const space = (compound: number, name: string) =>
      (
        db.one<{ id: number }>(
          'SELECT id FROM spaces WHERE compound_id = ? AND name = ?',
          compound,
          name,
        ) as { id: number }
      ).id;
    // The ids were not kept when the spaces were inserted, so they are looked up by compound and
    // name. The names here must match those in compounds exactly.
    const salon = space(palmas, 'Salón de Eventos');
    const padel = space(palmas, 'Cancha de Pádel');
    // Space, person, household, start, hours, approval and charge. Approval is 1, 0 or null for
    // not decided. Two requests share the same court at the same hour: one is refused and the
    // other undecided, so no two approved bookings clash. The 35000 repeats the hall's price and
    // the A-101 ledger entry from 20 days ago; inserting the reservation does not itself charge
    // anything.
    const reservations: [number, string, string, number, number, 0 | 1 | null, number][] = [
      [salon, 'ana', 'A-101', at(5, 18), 4, 1, 35000],
      [padel, 'ana', 'A-101', at(1, 9), 1, null, 0],
      [padel, 'jorge', 'C-301', at(1, 9), 2, 0, 0],
      [padel, 'sofia', 'A-102', at(2, 8), 2, 1, 0],
      [padel, 'luis', 'B-204', at(3, 19), 1, null, 0],
      [space(palmas, 'Asadores'), 'valeria', 'C-302', at(4, 14), 3, null, 0],
      [space(bosques, 'Palapa'), 'carmen', 'Casa 7', at(6, 13), 4, 1, 0],
    ];
    for (const [spaceId, who, home, start, hours, approved, charge] of reservations) {
      // Durations are stored in seconds, unlike the millisecond timestamps: 4 hours become 14400.
      // The creation date of 20 days ago matches the day of the hall's charge.
      insert(
        'INSERT INTO reservations (space_id, user_id, household_id, start, duration_sec, approved, charge, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        spaceId,
        user(who),
        household(home),
        start,
        hours * 3600,
        approved,
        charge,
        now - 20 * DAY,
      );
    }

    // Radio devices of A-101 and B-204: two remotes with several buttons each, and cards.
    const palmasDoors = doors.get('palmas') as { id: number; name: string }[];
    // The number is an index into palmasDoors: 0 and 1 are the entry and exit barriers, 2 the
    // north pedestrian gate, 3 the gym door. Codes are strings because card numbers such as
    // 0004521873 would lose their leading zeros as numbers.
    const devices: [string, string, string, string, number, boolean][] = [
      ['A-101', 'ana', '1024', 'control', 0, true],
      ['A-101', 'ana', '1025', 'control', 1, true],
      ['A-101', 'ana', '1026', 'control', 2, true],
      ['A-101', 'diego', '2080', 'control', 0, true],
      ['A-101', 'diego', '2081', 'control', 1, false],
      ['A-101', 'ana', '0004521873', 'card', 2, true],
      ['A-101', 'diego', '0004521874', 'card', 3, false],
      ['B-204', 'luis', '3200', 'control', 0, true],
      ['B-204', 'luis', '3201', 'control', 1, true],
      ['B-204', 'luis', '0007788120', 'card', 2, true],
    ];
    for (const [home, who, code, type, door, active] of devices) {
      insert(
        'INSERT INTO radio_devices (household_id, user_id, code, rf_type, relay_id, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        household(home),
        user(who),
        code,
        type,
        palmasDoors[door].id,
        active ? 1 : 0,
        now - 200 * DAY,
      );
    }

    // Pending invitations.
    insert(
      'INSERT INTO signup_codes (code, household_id, email, is_household_admin, created_at) VALUES (?, ?, ?, ?, ?)',
      'MT7K2Q9X',
      a101,
      'mariana.torres@demo.mx',
      0,
      now - 2 * DAY,
    );
    // Like the one above, a fixed code for an address that has no account in this seed, joining as
    // an ordinary member and not as household admin.
    insert(
      'INSERT INTO signup_codes (code, household_id, email, is_household_admin, created_at) VALUES (?, ?, ?, ?, ?)',
      'LM4H8R2W',
      household('B-204'),
      'lucia.mendoza@demo.mx',
      0,
      now - DAY,
    );

    // Visitor PINs: one active, one expired.
    insert(
      'INSERT INTO access_codes (compound_id, user_id, code, token, max_uses, usage_count, duration_sec, tag, created_at, last_entry_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      palmas,
      user('ana'),
      '482915',
      randomToken(16),
      4,
      1,
      4 * 3600,
      'Plomero',
      now - HOUR,
      now - 50 * 60_000,
    );
    // Spent on both counts: its 4 hours ran out days ago and its 4 uses are gone. The last entry,
    // 3 hours after creation, still falls inside the window. The PIN above has 3 of its 4 hours
    // and 3 of its 4 uses left.
    insert(
      'INSERT INTO access_codes (compound_id, user_id, code, token, max_uses, usage_count, duration_sec, tag, created_at, last_entry_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      palmas,
      user('ana'),
      '730164',
      randomToken(16),
      4,
      4,
      4 * 3600,
      'Fiesta',
      now - 3 * DAY,
      now - 3 * DAY + 3 * HOUR,
    );

    // The booth guard comes last, so the other demo ids stay as they were.
    db.run(
      'INSERT INTO compound_guards (compound_id, user_id) VALUES (?, ?)',
      palmas,
      insert(
        'INSERT INTO users (email, first_name, last_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
        'guardia@demo.mx',
        'Pedro',
        'Salazar',
        hash,
        now - 200 * DAY,
      ),
    );

    // A few weeks of access-log entries, oldest first so ids grow with time.
    const random = mulberry32(20240501);
    // One item per membership, so someone in two households appears twice and can be logged at
    // either. The households of the directory are not in this list and get no log entries.
    const residents = households.flatMap((h) =>
      h.members.map(([member]) => ({ household: h, person: person(member) })),
    );
    // Repeats act as weights: with ten items, 'app' is drawn about 3 times in 10 and 'pin' about
    // once.
    const topics = ['radio', 'radio', 'rfid', 'rfid', 'app', 'app', 'app', 'webapp', 'pin', 'tag'];
    const entries = 360;
    // Each round draws four numbers in a fixed order: resident, topic, door, moment. Adding,
    // removing or reordering a draw changes the entries that follow.
    for (let i = 0; i < entries; i++) {
      const resident = residents[Math.floor(random() * residents.length)];
      // Doors come from the resident's own compound, so nobody is logged at a door of the other
      // one.
      const compoundDoors = doors.get(resident.household.compound) as {
        id: number;
        name: string;
      }[];
      const topic = topics[Math.floor(random() * topics.length)];
      // For these two topics the entry is named as a visit to the resident, while the email and
      // the household remain the resident's.
      const visitor = topic === 'webapp' || topic === 'pin';
      writeAccessLog(ctx, {
        compoundId: compoundId.get(resident.household.compound) as number,
        householdId: household(resident.household.key),
        email: resident.person.email,
        name: visitor
          ? `Visita de ${resident.person.first} ${resident.person.last}`
          : `${resident.person.first} ${resident.person.last}`,
        topic,
        residence: resident.household.residence,
        door: compoundDoors[Math.floor(random() * compoundDoors.length)].name,
        ts: now - 28 * DAY + Math.floor(((i + random()) / entries) * 28 * DAY),
      });
    }
  });
}

/** Seeds only a database without compounds. */
export async function seedIfEmpty(ctx: Context): Promise<boolean> {
  // Tested before seedDemo so that a filled database skips the password hashing too. Rows in other
  // tables don't count: without a compound the database is treated as empty.
  if (ctx.db.one('SELECT 1 FROM compounds LIMIT 1')) return false;
  await seedDemo(ctx);
  return true;
}
