import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

import type { Context } from '../context.ts';
import { type Direction, spendsUse } from '../door_directions.ts';
import { ApiError } from '../errors.ts';
import type { CodeRow } from '../features/access_codes/queries.ts';
import { PageNonces } from '../page_nonces.ts';
import { WindowLimiter } from '../rate_limit.ts';
import { admitVisitor, codeByToken } from '../visitor_admission.ts';
import { visitorAssets } from '../visitor_assets.ts';
import { passOutPage } from '../visitor_exit_page.ts';
import { expiresAt, passReach } from '../visitor_grace.ts';
import {
  ASSET_PATH,
  liveCodePage,
  messagePage,
  type Notice,
  styleHash,
  type VisitorArea,
  visitorDateTime,
} from '../visitor_page.ts';
import { lastOpenedText } from '../visitor_texts.ts';

export const VISITOR_PAGE = '/wa/v';

const PAGE_LIFETIME_MS = 2 * 3_600_000;
const PAGES_REMEMBERED = 10_000;
const FORM_TYPE = 'application/x-www-form-urlencoded';

const pageHeaders = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'content-security-policy': `default-src 'none'; style-src '${styleHash}'; font-src 'self'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
  'x-frame-options': 'DENY',
  // With no referrer at all a browser posts the forms with the Origin "null", which is refused.
  'referrer-policy': 'same-origin',
};

const wellFormed = (text: unknown, pattern: RegExp): text is string =>
  typeof text === 'string' && pattern.test(text);
const TOKEN = /^[A-Za-z0-9_-]{1,64}$/;
const POINT_ID = /^[1-9][0-9]{0,15}$/;

const unknownLink = messagePage(
  'Enlace no válido',
  'Este enlace de acceso no existe o fue borrado. Pide a quien te invitó que te comparta uno nuevo.',
);
const cannotOpen = 'No se pudo abrir la puerta';

/** The form was posted from this page's own site (browsers send Origin with every form post). */
function fromOwnSite(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return request.headers['sec-fetch-site'] === 'same-origin';
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false; // "null": a sandboxed or privacy-stripped context
  }
}

/**
 * The page that a shared PIN's link opens: the visitor sees the code and opens the compound's
 * doors with it, through the same admission as the keypad. No script, no session: every opening
 * is a form post that carries the token and the page's nonce.
 */
export async function visitorRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const { perAddress, perToken, windowMs } = ctx.settings.visitorRateLimit;
  const requests = new WindowLimiter(windowMs, ctx.now);
  const nonces = new PageNonces(PAGE_LIFETIME_MS, PAGES_REMEMBERED, ctx.now);
  const graceMs = ctx.settings.visitorExitGraceMs;

  if (app.hasContentTypeParser(FORM_TYPE)) app.removeContentTypeParser(FORM_TYPE);
  app.addContentTypeParser(FORM_TYPE, { parseAs: 'string' }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  const sendPage = (reply: FastifyReply, status: number, html: string) =>
    reply.status(status).headers(pageHeaders).send(html);

  // Whatever fails, the visitor reads a page in Spanish and nothing of the server's insides.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error instanceof ApiError ? error.status : (error.statusCode ?? 500);
    if (status >= 400 && status < 500) {
      return sendPage(
        reply,
        status,
        messagePage('Solicitud no válida', 'Vuelve a abrir el enlace que te compartieron.'),
      );
    }
    request.log.error(error);
    return sendPage(reply, 500, messagePage('Algo salió mal', 'Intenta de nuevo en un momento.'));
  });

  /** Counts the request under `key`; true when the key is over its limit. */
  const overLimit = (reply: FastifyReply, key: string, limit: number): boolean => {
    if (requests.isBlocked(key, limit)) {
      reply.header(
        'retry-after',
        String(Math.max(1, Math.ceil(requests.retryAfterMs(key) / 1000))),
      );
      sendPage(
        reply,
        429,
        messagePage('Demasiados intentos', 'Espera un momento y vuelve a intentarlo.'),
      );
      return true;
    }
    requests.record(key);
    return false;
  };

  const areasOf = (compoundId: number): VisitorArea[] => {
    const rows = ctx.db.all<{
      area_id: number;
      area: string;
      id: number;
      name: string;
      type: string;
      direction: Direction;
    }>(
      `SELECT a.id AS area_id, a.name AS area, p.id, p.name, p.type, p.direction
       FROM areas a JOIN access_points p ON p.area_id = a.id
       WHERE a.compound_id = ? ORDER BY a.id, p.id`,
      compoundId,
    );
    const areas = new Map<number, VisitorArea>();
    for (const row of rows) {
      const area = areas.get(row.area_id) ?? { name: row.area, doors: [] };
      area.doors.push({ id: row.id, name: row.name, type: row.type, direction: row.direction });
      areas.set(row.area_id, area);
    }
    return [...areas.values()];
  };

  /** The page for a code as it stands now: its pass while live, the reason once not. */
  const codePage = async (
    reply: FastifyReply,
    code: CodeRow,
    { status, notice }: { status?: number; notice?: Notice } = {},
  ) => {
    const compoundName =
      ctx.db.one<{ name: string }>('SELECT name FROM compounds WHERE id = ?', code.compound_id)
        ?.name ?? '';
    const now = ctx.now();
    if (passReach(code, now, graceMs) !== 'all') {
      const out = passOutPage(
        {
          code,
          compoundName,
          areas: areasOf(code.compound_id),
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
          compoundName,
          pin: code.code,
          qrSvg,
          validUntil: visitorDateTime(expiresAt(code)),
          remainingUses: code.max_uses - code.usage_count,
          maxUses: code.max_uses,
          tag: code.tag,
          areas: areasOf(code.compound_id),
          token: code.token,
          nonce: nonces.issue(code.id),
        },
        notice,
      ),
    );
  };

  app.get<{ Querystring: Record<string, unknown> }>(VISITOR_PAGE, async (request, reply) => {
    if (overLimit(reply, `address:${request.ip}`, perAddress)) return reply;
    const token = request.query.token;
    const code = wellFormed(token, TOKEN) ? codeByToken(ctx, token) : undefined;
    if (!code) return sendPage(reply, 404, unknownLink);
    return codePage(reply, code);
  });

  app.post<{ Body: Record<string, unknown> | undefined }>(VISITOR_PAGE, async (request, reply) => {
    if (overLimit(reply, `address:${request.ip}`, perAddress)) return reply;
    if (!fromOwnSite(request)) {
      return sendPage(
        reply,
        403,
        messagePage(cannotOpen, 'Abre la puerta desde el enlace que te compartieron.'),
      );
    }
    const { token, nonce, access_point_id: pointText } = request.body ?? {};
    const code = wellFormed(token, TOKEN) ? codeByToken(ctx, token) : undefined;
    if (!code) return sendPage(reply, 404, unknownLink);
    if (overLimit(reply, `code:${code.id}`, perToken)) return reply;
    const reach = passReach(code, ctx.now(), graceMs);
    if (reach === 'none') return codePage(reply, code, { status: 403 });

    const page = wellFormed(nonce, TOKEN)
      ? nonces.check(nonce, code.id)
      : ({ state: 'stale' } as const);
    if (page.state === 'stale') {
      return codePage(reply, code, {
        status: 409,
        notice: {
          tone: 'error',
          title: cannotOpen,
          detail: 'La página había caducado. Toca de nuevo la puerta que quieres abrir.',
        },
      });
    }
    if (page.state === 'used') {
      // A page sent twice (a reload) opened its door the first time: say when, without opening.
      return codePage(reply, code, {
        status: 200,
        notice: { tone: 'info', title: lastOpenedText(page.door, page.at) },
      });
    }
    const pointId = wellFormed(pointText, POINT_ID) ? Number(pointText) : undefined;
    const door = areasOf(code.compound_id)
      .flatMap((area) => area.doors)
      .find((candidate) => candidate.id === pointId);
    if (pointId === undefined || !door) {
      return codePage(reply, code, {
        status: 404,
        notice: {
          tone: 'error',
          title: cannotOpen,
          detail: 'Esa puerta no es de este fraccionamiento.',
        },
      });
    }
    if (reach === 'exits' && spendsUse(door.direction)) {
      return codePage(reply, code, {
        status: 403,
        notice: {
          tone: 'error',
          title: cannotOpen,
          detail: 'Tu pase ya no permite entrar por esa puerta.',
        },
      });
    }
    admitVisitor(ctx, code, 'webapp', door.id);
    nonces.markOpened(nonce as string, door.name);
    return codePage(reply, codeByToken(ctx, code.token) ?? code, {
      status: 200,
      notice: { tone: 'success', title: 'Puerta abierta', detail: door.name },
    });
  });

  const sendAsset = (reply: FastifyReply, name: string) => {
    const asset = visitorAssets.get(name);
    if (!asset)
      return sendPage(reply, 404, messagePage('No encontrado', 'Este archivo no existe.'));
    return reply
      .headers({
        'content-type': asset.type,
        'cache-control': 'public, max-age=604800',
        'x-content-type-options': 'nosniff',
      })
      .send(asset.body);
  };
  app.get<{ Params: { name: string } }>(`${ASSET_PATH}/:name`, async (request, reply) =>
    sendAsset(reply, request.params.name),
  );
  // Browsers ask the site's root for its icon, whatever page they show.
  app.get('/favicon.ico', async (_request, reply) => sendAsset(reply, 'favicon.ico'));
}
