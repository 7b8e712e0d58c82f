import { deadCodePage, leavingCodePage, type Notice, type VisitorArea } from './visitor_page.ts';
import { exitsClosedText, exitsText, expiredText, leaveUntilText } from './visitor_texts.ts';
import type { CodeRow } from '../../code_row.ts';
import { exitAreas } from '../../door_directions.ts';
import { codeStatus, expiresAt, graceEndsAt, passReach } from '../../visitor_grace.ts';

export interface PassOutView {
  code: CodeRow;
  compoundName: string;
  /** Every door of the pass's compound. */
  areas: VisitorArea[];
  now: number;
  graceMs: number;
  /** A nonce for the page, asked only when the page has forms. */
  issueNonce: () => string;
}

/**
 * The page of a pass that no longer lets its visitor in: its exits while the grace time lasts
 * and the compound has any, otherwise why nothing opens.
 */
export function passOutPage(view: PassOutView, notice?: Notice): { status: number; html: string } {
  const { code, compoundName, now, graceMs } = view;
  const reason =
    codeStatus(code, now) === 'spent'
      ? `Ya se usaron todos sus accesos (${code.usage_count} de ${code.max_uses}).`
      : expiredText(expiresAt(code));
  const leaveBy = graceEndsAt(code, graceMs);
  const areas = exitAreas(view.areas);
  const exits = areas.flatMap((area) => area.doors.map((door) => door.name));
  if (passReach(code, now, graceMs) === 'exits' && leaveBy !== undefined && exits.length > 0) {
    const leaving = {
      compoundName,
      reason,
      exits: exitsText(exits),
      until: leaveUntilText(leaveBy),
      areas,
      token: code.token,
      nonce: view.issueNonce(),
    };
    return { status: 200, html: leavingCodePage(leaving, notice) };
  }
  const exitsClosed =
    leaveBy !== undefined && leaveBy <= now ? exitsClosedText(leaveBy) : undefined;
  return { status: 410, html: deadCodePage({ compoundName, reason, exitsClosed }, notice) };
}
