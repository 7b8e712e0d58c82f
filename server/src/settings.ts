import type { ThrottlePolicy } from './login_throttle.ts';

/** Which installed apps open this host's links (password reset) instead of the browser. */
export interface AppLinkSettings {
  /** "TEAMID.bundle.id" of the iOS app; none: no association file. */
  appleAppIds: string[];
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates; none: no association file. */
  androidCertificates: string[];
  /** Paths the app opens. */
  paths: string[];
}

export interface PushServiceSettings {
  appId: string;
  apiKey: string;
  /** Where notifications are posted; OneSignal's own address when absent. */
  url?: string;
  /** A send that takes longer is given up. */
  timeoutMs?: number;
}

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
  /** How long a resolved Authorization value is reused before the database is asked again. */
  sessionCacheMs: number;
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
  /**
   * Progressive login delays: per account from one address (the guesser's own backoff), per
   * account from every address that already failed there and is not known for a correct login
   * (kept to seconds, so that guessing never locks the owner out) and per address across
   * accounts.
   */
  loginLimits: {
    pair: ThrottlePolicy;
    account: ThrottlePolicy;
    address: ThrottlePolicy;
    /** Failures are forgotten this long after the last one. */
    forgetAfterMs: number;
    /** An address of a correct login skips the account-wide limit for this long. */
    knownAddressMs: number;
  };
  /** Password-reset mails allowed per account and per client address within the window. */
  resetLimits: { perAccount: number; perAddress: number; windowMs: number };
  /** Wrong keypad PINs allowed per client address and per compound within the window. */
  pinLimits: { perAddress: number; perCompound: number; windowMs: number };
  /** Live visitor PINs a household may hold, and PINs a user may create within the window. */
  pinCreationLimits: { livePerHousehold: number; perUser: number; windowMs: number };
  /** Visitor-page requests allowed per client address, and door openings per code, within the window. */
  visitorRateLimit: { perAddress: number; perToken: number; windowMs: number };
  /**
   * How long after its last entry a visitor's pass that no longer lets him in still opens the
   * exits, so that a guest who came in on the last use can get out.
   */
  visitorExitGraceMs: number;
  /** scrypt cost parameter N for new password hashes (r = 8, p = 1). */
  scryptCost: number;
  /** Largest accepted request body in bytes. */
  bodyLimit: number;
  /**
   * Time limits of a connection: a request, body included, must arrive within `requestMs`
   * (checked every `checkEveryMs`); a connection silent for `idleMs` (longer than the push
   * feed's longest wait) is closed; an address holds at most `perAddress` open connections.
   */
  connectionLimits: { requestMs: number; checkEveryMs: number; idleMs: number; perAddress: number };
  /** Enables fault injection and the /__test endpoints. */
  faults: boolean;
  /** Mounts the simulated outside services: /sim/* and the hosted voucher pages. */
  simulator: boolean;
  /** The demo's mail catcher: mail is kept in the outbox table and written to the log. */
  mailCatcher: boolean;
  /** Link prefix placed in password-reset mails; the token is appended. */
  resetLinkBase: string;
  appLinks: AppLinkSettings;
  /** Public base URL for links the server hands out (voucher pages); the listening address when absent. */
  publicUrl?: string;
  /**
   * The push service that reaches the residents' devices (OneSignal's REST API); off when
   * absent. The key is a secret: it is never logged.
   */
  pushService?: PushServiceSettings;
  /** Fastify logger setting. */
  logger: boolean | { level: string; stream?: { write(line: string): void } };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const defaultSettings: ServerSettings = {
  db: ':memory:',
  seed: true,
  now: () => Date.now(),
  sessionRotationAgeMs: 7 * DAY,
  sessionGraceMs: 5 * 60_000,
  sessionCacheMs: 5000,
  tokenLifetimeMs: 365 * DAY,
  resetTokenLifetimeMs: HOUR,
  relayDelayMs: 40,
  logPageSize: 50,
  pendingReservationLimit: 2,
  corsOrigins: [/^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/],
  publishableKey: 'pk_test_local_compound',
  loginLimits: {
    pair: { free: 5, baseDelayMs: 1000, maxDelayMs: 15 * MINUTE, countsPending: true },
    account: { free: 10, baseDelayMs: 1000, maxDelayMs: 5000, countsPending: true },
    address: { free: 20, baseDelayMs: 1000, maxDelayMs: 15 * MINUTE },
    forgetAfterMs: DAY,
    knownAddressMs: 30 * DAY,
  },
  resetLimits: { perAccount: 3, perAddress: 10, windowMs: HOUR },
  pinLimits: { perAddress: 10, perCompound: 100, windowMs: MINUTE },
  pinCreationLimits: { livePerHousehold: 100, perUser: 20, windowMs: MINUTE },
  visitorRateLimit: { perAddress: 60, perToken: 10, windowMs: MINUTE },
  visitorExitGraceMs: 12 * HOUR,
  // OWASP's recommendation for scrypt; tests lower it.
  scryptCost: 2 ** 17,
  bodyLimit: 64 * 1024,
  connectionLimits: { requestMs: 10_000, checkEveryMs: 1000, idleMs: 60_000, perAddress: 256 },
  faults: false,
  simulator: false,
  mailCatcher: false,
  resetLinkBase: 'http://localhost:8081/passwordReset?token=',
  appLinks: {
    appleAppIds: [],
    androidPackage: 'mx.accesoresidencial.app',
    androidCertificates: [],
    paths: ['/passwordReset'],
  },
  logger: false,
};
