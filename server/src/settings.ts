/** Every tunable of the server; `buildServer` fills in the defaults. */
export interface ServerSettings {
  /** SQLite file path, or ":memory:". */
  db: string;
  /** Fill an empty database with the demo data. */
  seed: boolean;
  /** Source of the current time in milliseconds; tests pass a fake clock. */
  now: () => number;
  /** A session older than this is replaced by check_session. */
  sessionRotationAgeMs: number;
  /** How long a replaced session keeps working, so requests already under way succeed. */
  sessionGraceMs: number;
  /** Lifetime of new session and bearer tokens. */
  tokenLifetimeMs: number;
  /** How long a password-reset token stays valid. */
  resetTokenLifetimeMs: number;
  /** Time the relay takes to open a door before the opening is answered. */
  relayDelayMs: number;
  /** Access-log records per page. */
  logPageSize: number;
  /** Pending (unapproved) reservations a household may hold at once. */
  pendingReservationLimit: number;
  /** Origins the browser client may call from. */
  corsOrigins: (string | RegExp)[];
  /** Publishable key of the simulated card processor, handed to the client. */
  publishableKey: string;
  /** Failed logins allowed per account and per client address within the window. */
  loginRateLimit: { perAccount: number; perAddress: number; windowMs: number };
  /** Visitor-page requests allowed per client address, and door openings per code, within the window. */
  visitorRateLimit: { perAddress: number; perToken: number; windowMs: number };
  /** scrypt cost parameter N for new password hashes. */
  scryptCost: number;
  /** Largest accepted request body in bytes. */
  bodyLimit: number;
  /** Enables fault injection and the /__test endpoints. */
  faults: boolean;
  /** Writes every outgoing mail to the server log (development only). */
  logOutbox: boolean;
  /** Link prefix placed in password-reset mails; the token is appended. */
  resetLinkBase: string;
  /** Public base URL for links the server hands out (voucher pages); the request's own host when absent. */
  publicUrl?: string;
  /** Fastify logger setting. */
  logger: boolean | { level: string };
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export const defaultSettings: ServerSettings = {
  db: ':memory:',
  seed: true,
  now: () => Date.now(),
  sessionRotationAgeMs: 7 * DAY,
  sessionGraceMs: 5 * 60_000,
  tokenLifetimeMs: 365 * DAY,
  resetTokenLifetimeMs: HOUR,
  relayDelayMs: 40,
  logPageSize: 50,
  pendingReservationLimit: 2,
  corsOrigins: [/^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/],
  publishableKey: 'pk_test_local_compound',
  loginRateLimit: { perAccount: 5, perAddress: 20, windowMs: 15 * 60_000 },
  visitorRateLimit: { perAddress: 60, perToken: 10, windowMs: 60_000 },
  scryptCost: 16384,
  bodyLimit: 64 * 1024,
  faults: false,
  logOutbox: false,
  resetLinkBase: 'http://localhost:8081/passwordReset?token=',
  logger: false,
};
