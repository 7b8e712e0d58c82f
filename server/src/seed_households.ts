import type { Context } from './context.ts';
import { recordPayment, Source } from './ledger.ts';

const DAY = 24 * 3_600_000;

const firstNames = [
  'José',
  'María',
  'Juan',
  'Guadalupe',
  'Francisco',
  'Verónica',
  'Andrés',
  'Mónica',
  'Raúl',
  'Inés',
  'Héctor',
  'Ramón',
  'Sebastián',
  'Jesús',
  'Lucía',
  'Martín',
  'Iván',
  'Tomás',
  'Ximena',
  'Regina',
  'Santiago',
  'Renata',
  'Camila',
  'Daniela',
  'Gabriel',
  'Óscar',
  'Adrián',
  'Elena',
  'Rocío',
  'Joaquín',
  'Beatriz',
  'Efraín',
  'Paulina',
  'Ángel',
  'Natalia',
  'Germán',
  'Itzel',
  'Rubén',
];

// "Zúñiga" stays out: the browser tests search for the one household that carries it.
const lastNames = [
  'García',
  'Martínez',
  'López',
  'González',
  'Rodríguez',
  'Pérez',
  'Sánchez',
  'Flores',
  'Díaz',
  'Cruz',
  'Morales',
  'Reyes',
  'Gutiérrez',
  'Ortiz',
  'Jiménez',
  'Chávez',
  'Vázquez',
  'Romero',
  'Herrera',
  'Medina',
  'Aguilar',
  'Vargas',
  'Peña',
  'Ibáñez',
  'Muñoz',
  'Cisneros',
  'Ávila',
  'Domínguez',
  'Márquez',
  'Calderón',
  'Salazar',
  'Ríos',
  'Navarro',
  'Espinoza',
  'Solís',
  'Beltrán',
  'Cortés',
];

export interface DirectorySeed {
  /** The two demo compounds: units in towers for the first, houses for the second. */
  compoundIds: [towers: number, houses: number];
  /** Maintenance fee of each compound, in cents. */
  fees: [towers: number, houses: number];
  /** One hash of the demo password, shared by every resident made here. */
  passwordHash: string;
  /** A whole local hour `days` from today. */
  at: (days: number, localHour: number) => number;
}

interface Unit {
  compoundId: number;
  residence: string;
  fee: number;
}

function asciiLower(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function units(seed: DirectorySeed): Unit[] {
  const [towers, houses] = seed.compoundIds;
  const list: Unit[] = [];
  for (const tower of ['E', 'F', 'G', 'H', 'J', 'K', 'L']) {
    for (let floor = 1; floor <= 4; floor++) {
      for (let unit = 1; unit <= 6; unit++) {
        list.push({
          compoundId: towers,
          residence: `${tower}-${floor}${String(unit).padStart(2, '0')}`,
          fee: seed.fees[0],
        });
      }
    }
  }
  // The hand-made demo houses are 3, 7 and 12.
  for (let house = 1; house <= 150; house++) {
    if (house === 3 || house === 7 || house === 12) continue;
    list.push({ compoundId: houses, residence: `Casa ${house}`, fee: seed.fees[1] });
  }
  return list;
}

/**
 * A few hundred more households across the two demo compounds, each with a main account and
 * some with a family member, an opening balance and a cut-off date, so that the administrators'
 * list, its filters and its search have something to work on. Deterministic: the same data on
 * every start. Runs inside the demo seed's transaction.
 */
export function seedHouseholdDirectory(ctx: Context, seed: DirectorySeed): void {
  const { db } = ctx;
  const now = ctx.now();
  const insert = (sql: string, ...params: (string | number | null)[]) =>
    Number(db.run(sql, ...params).lastInsertRowid);
  let accounts = 0;
  // Numbered addresses: names repeat, addresses may not.
  const addUser = (first: string, last: string) =>
    insert(
      'INSERT INTO users (email, first_name, last_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
      `${asciiLower(first)}.${asciiLower(last)}.${++accounts}@demo.mx`,
      first,
      last,
      seed.passwordHash,
      now - 200 * DAY,
    );
  const addMember = (householdId: number, userId: number, isAdmin: boolean) =>
    db.run(
      'INSERT INTO household_members (household_id, user_id, is_admin) VALUES (?, ?, ?)',
      householdId,
      userId,
      isAdmin ? 1 : 0,
    );

  units(seed).forEach((unit, i) => {
    // E-104 is the unit the browser tests look for: it owes money and has a family member.
    const featured = i === 3;
    const first = featured ? 'Citlali' : firstNames[(i * 7 + 3) % firstNames.length];
    const last = featured ? 'Zúñiga' : lastNames[(i * 11 + 5) % lastNames.length];
    const bucket = (i * 37) % 100;
    const opening = featured
      ? 320000
      : bucket < 45
        ? 0
        : bucket < 80
          ? unit.fee * (1 + (i % 3))
          : -5000 * (1 + (i % 6));
    const householdId = insert(
      'INSERT INTO households (compound_id, residence, period_end, subscription_status) VALUES (?, ?, ?, ?)',
      unit.compoundId,
      unit.residence,
      seed.at(((i * 13) % 46) - 20, 23),
      null,
    );
    addMember(householdId, addUser(first, last), true);
    if (featured || i % 3 === 0) {
      const relative = featured ? 'Emiliano' : firstNames[(i * 5 + 1) % firstNames.length];
      addMember(householdId, addUser(relative, last), false);
    }
    if (opening !== 0) {
      recordPayment(ctx, {
        householdId,
        amount: -opening,
        source: Source.initial_balance,
        comment: 'Saldo inicial',
        createdAt: now - 90 * DAY,
      });
    }
  });
}
