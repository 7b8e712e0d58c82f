import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { areasOf, sendCodePage } from './code_page.ts';
import { PageNonces } from './page_nonces.ts';
import { sendPage, unknownLink } from './page_reply.ts';
import { AssetParams, TOKEN_PATTERN, VisitorQuery } from './schemas.ts';
import { visitorAssets } from './visitor_assets.ts';
import { ASSET_PATH, messagePage, type Notice } from './visitor_page.ts';
import { lastOpenedText } from './visitor_texts.ts';
import type { CodeRow } from '../../code_row.ts';
import type { FeaturePlugin } from '../../context.ts';
import { spendsUse } from '../../door_directions.ts';
import { ApiError } from '../../errors.ts';
import { WindowLimiter } from '../../rate_limit.ts';
import { admitVisitor, codeByToken } from '../../visitor_admission.ts';
import { passReach } from '../../visitor_grace.ts';

const VISITOR_PAGE = '/wa/v';

const PAGE_LIFETIME_MS = 2 * 3_600_000;
const PAGES_REMEMBERED = 10_000;
const FORM_TYPE = 'application/x-www-form-urlencoded';

const wellFormed = (text: unknown, pattern: RegExp): text is string =>
  typeof text === 'string' && pattern.test(text);
const TOKEN = new RegExp(TOKEN_PATTERN);
const POINT_ID = /^[1-9][0-9]{0,15}$/;

const cannotOpen = 'No se pudo abrir la puerta';
const refusal = (detail: string): Notice => ({ tone: 'error', title: cannotOpen, detail });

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

// Whatever fails, the visitor reads a page in Spanish and nothing of the server's insides.
function answerErrorsInSpanish(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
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
}

const sendAsset = (reply: FastifyReply, name: string) => {
  const asset = visitorAssets.get(name);
  if (!asset) return sendPage(reply, 404, messagePage('No encontrado', 'Este archivo no existe.'));
  return reply
    .headers({
      'content-type': asset.type,
      'cache-control': 'public, max-age=604800',
      'x-content-type-options': 'nosniff',
    })
    .send(asset.body);
};

/**
 * The page that a shared PIN's link opens: the visitor sees the code and opens the compound's
 * doors with it, through the same admission as the keypad. No script, no session: every opening
 * is a form post that carries the token and the page's nonce.
 */
export const visitorRoutes: FeaturePlugin = async (app, { ctx }) => {
  const { perAddress, perToken, windowMs } = ctx.settings.visitorRateLimit;
  const requests = new WindowLimiter(windowMs, ctx.now);
  const nonces = new PageNonces(PAGE_LIFETIME_MS, PAGES_REMEMBERED, ctx.now);
  const codePage = (
    reply: FastifyReply,
    code: CodeRow,
    view?: Parameters<typeof sendCodePage>[4],
  ) => sendCodePage(ctx, nonces, reply, code, view);

  if (app.hasContentTypeParser(FORM_TYPE)) app.removeContentTypeParser(FORM_TYPE);
  app.addContentTypeParser(FORM_TYPE, { parseAs: 'string' }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  app.setErrorHandler(answerErrorsInSpanish);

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

  /** Opens the posted door for a code that still lets its visitor through it. */
  const openDoor = async (
    request: FastifyRequest<{ Body: Record<string, unknown> | undefined }>,
    reply: FastifyReply,
  ) => {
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
    const reach = passReach(code, ctx.now(), ctx.settings.visitorExitGraceMs);
    if (reach === 'none') return codePage(reply, code, { status: 403 });

    const page = wellFormed(nonce, TOKEN)
      ? nonces.check(nonce, code.id)
      : ({ state: 'stale' } as const);
    if (page.state === 'stale') {
      return codePage(reply, code, {
        status: 409,
        notice: refusal('La página había caducado. Toca de nuevo la puerta que quieres abrir.'),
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
    const door = areasOf(ctx, code.compound_id)
      .flatMap((area) => area.doors)
      .find((candidate) => candidate.id === pointId);
    if (pointId === undefined || !door) {
      return codePage(reply, code, {
        status: 404,
        notice: refusal('Esa puerta no es de este fraccionamiento.'),
      });
    }
    if (reach === 'exits' && spendsUse(door.direction)) {
      return codePage(reply, code, {
        status: 403,
        notice: refusal('Tu pase ya no permite entrar por esa puerta.'),
      });
    }
    admitVisitor(ctx, code, 'webapp', door.id);
    nonces.markOpened(nonce as string, door.name);
    return codePage(reply, codeByToken(ctx, code.token) ?? code, {
      status: 200,
      notice: { tone: 'success', title: 'Puerta abierta', detail: door.name },
    });
  };

  // A query without a well-formed token names no link: the visitor reads that, not an error.
  app.get(
    VISITOR_PAGE,
    { schema: { querystring: VisitorQuery }, attachValidation: true },
    async (request, reply) => {
      if (overLimit(reply, `address:${request.ip}`, perAddress)) return reply;
      const code = request.validationError ? undefined : codeByToken(ctx, request.query.token);
      if (!code) return sendPage(reply, 404, unknownLink);
      return codePage(reply, code);
    },
  );

  app.post(VISITOR_PAGE, openDoor);

  app.get(`${ASSET_PATH}/:name`, { schema: { params: AssetParams } }, async (request, reply) =>
    sendAsset(reply, request.params.name),
  );
  // Browsers ask the site's root for its icon, whatever page they show.
  app.get('/favicon.ico', async (_request, reply) => sendAsset(reply, 'favicon.ico'));
};
