import type { CodeRow } from './code_row.ts';

export type CodeStatus = 'live' | 'spent' | 'expired';

export const expiresAt = (code: CodeRow): number => code.created_at + code.duration_sec * 1000;

/** Spent wins over expired: a code with no uses left stays spent whatever the clock says. */
export function codeStatus(code: CodeRow, now: number): CodeStatus {
  if (code.usage_count >= code.max_uses) return 'spent';
  return expiresAt(code) > now ? 'live' : 'expired';
}

/**
 * What a visitor's pass opens now: every door while it is live; once it is spent or expired,
 * the exits only, for the grace time after its last entry; then nothing. A pass that never let
 * anyone in has no one to let out.
 */
export type PassReach = 'all' | 'exits' | 'none';

/** When the exits stop opening for a pass that let its visitor in. */
export const graceEndsAt = (code: CodeRow, graceMs: number): number | undefined =>
  code.last_entry_at === null ? undefined : code.last_entry_at + graceMs;

export function passReach(code: CodeRow, now: number, graceMs: number): PassReach {
  if (codeStatus(code, now) === 'live') return 'all';
  const end = graceEndsAt(code, graceMs);
  return end !== undefined && now < end ? 'exits' : 'none';
}
