import type { FastifyReply } from 'fastify';
import QRCode from 'qrcode';

import type { PageNonces } from './page_nonces.ts';
import { sendPage } from './page_reply.ts';
import { doorsOfCompound } from './queries.ts';
import { passOutPage } from './visitor_exit_page.ts';
import { liveCodePage, type Notice, type VisitorArea, visitorDateTime } from './visitor_page.ts';
import type { CodeRow } from '../../code_row.ts';
import { compoundName } from '../../compounds.ts';
import type { Context } from '../../context.ts';
import { expiresAt, passReach } from '../../visitor_grace.ts';

/** The compound's doors, area by area, as the page offers them. */
export function areasOf(ctx: Context, compoundId: number): VisitorArea[] {
  const areas = new Map<number, VisitorArea>();
  for (const row of doorsOfCompound(ctx.db, compoundId)) {
    const area = areas.get(row.area_id) ?? { name: row.area, doors: [] };
    area.doors.push({ id: row.id, name: row.name, type: row.type, direction: row.direction });
    areas.set(row.area_id, area);
  }
  return [...areas.values()];
}

/** The page for a code as it stands now: its pass while live, the reason once not. */
export async function sendCodePage(
  ctx: Context,
  nonces: PageNonces,
  reply: FastifyReply,
  code: CodeRow,
  { status, notice }: { status?: number; notice?: Notice } = {},
) {
  const name = compoundName(ctx.db, code.compound_id) ?? '';
  const now = ctx.now();
  const graceMs = ctx.settings.visitorExitGraceMs;
  if (passReach(code, now, graceMs) !== 'all') {
    const out = passOutPage(
      {
        code,
        compoundName: name,
        areas: areasOf(ctx, code.compound_id),
        now,
        graceMs,
        issueNonce: () => nonces.issue(code.id),
      },
      notice,
    );
    return sendPage(reply, status ?? out.status, out.html);
  }
  const qrSvg = await QRCode.toString(code.code, {
    type: 'svg',
    margin: 1,
    errorCorrectionLevel: 'M',
  });
  return sendPage(
    reply,
    status ?? 200,
    liveCodePage(
      {
        compoundName: name,
        pin: code.code,
        qrSvg,
        validUntil: visitorDateTime(expiresAt(code)),
        remainingUses: code.max_uses - code.usage_count,
        maxUses: code.max_uses,
        tag: code.tag,
        areas: areasOf(ctx, code.compound_id),
        token: code.token,
        nonce: nonces.issue(code.id),
      },
      notice,
    ),
  );
}
