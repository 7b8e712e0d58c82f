/**
 * The persisted state at its largest expected size: 500 areas of 10 access points, 5,000
 * announcements and 5,000 access codes, for the persistence benchmarks.
 */
import { AccessCode } from '../src/logic/models/access_code';
import { Announcement } from '../src/logic/models/announcement';
import { AppState } from '../src/logic/models/app_state';
import { AccessPoint, Area } from '../src/logic/models/area';
import { AppThemeMode } from '../src/logic/models/enums';
import { Instant } from '../src/logic/models/instant';
import { LoginData } from '../src/logic/models/login_data';
import { Compound, User, UserHousehold } from '../src/logic/models/user';

const start = Instant.parse('2024-05-01T15:00:00.123456Z');

export function bigState(): AppState {
  const areas = Array.from(
    { length: 500 },
    (_, a) =>
      new Area({
        compoundID: 1 + (a % 3),
        id: a,
        name: `Área ${a}`,
        accessPoints: Array.from(
          { length: 10 },
          (_, p) =>
            new AccessPoint({
              id: a * 10 + p,
              type: p % 2 ? 'peatonal' : 'vehicular',
              name: `Puerta ${p}`,
            }),
        ),
      }),
  );
  const announcements = Array.from(
    { length: 5000 },
    (_, i) =>
      new Announcement({
        compoundID: 1,
        title: `Aviso ${i}`,
        content: 'Se informa a los vecinos que mañana habrá mantenimiento.\\nGracias.',
        createdAt: start.plus(i * 1_000_001),
        id: i,
        firstName: 'Administración',
        lastName: 'Lomas',
      }),
  );
  const accessCodes = Array.from(
    { length: 5000 },
    (_, i) =>
      new AccessCode({
        compoundID: 1,
        accessCode: String(100000 + i),
        token: `tok${i}`,
        maxUses: 4,
        usageCount: i % 4,
        durationSeconds: 14400,
        tag: i % 2 ? 'Visita' : undefined,
        createdAt: start.plus(i * 1000),
      }),
  );
  return new AppState({
    themeMode: AppThemeMode.dark,
    loggedIn: true,
    selectedCompoundID: 1,
    loginData: new LoginData({ userID: 7, token: 't', session: 's', expiration: start }),
    user: new User({
      id: 7,
      compounds: [
        new Compound({
          id: 1,
          name: 'Lomas',
          isAdmin: true,
          households: [new UserHousehold({ id: 2, isAdmin: true })],
        }),
      ],
    }),
    areas,
    announcements,
    seenAnnouncements: new Set(Array.from({ length: 2500 }, (_, i) => i * 2)),
    accessCodes,
  });
}
