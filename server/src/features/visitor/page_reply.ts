import type { FastifyReply } from 'fastify';

import { messagePage, styleHash } from './visitor_page.ts';

const pageHeaders = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'content-security-policy': `default-src 'none'; style-src '${styleHash}'; font-src 'self'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
  'x-frame-options': 'DENY',
  // With no referrer at all a browser posts the forms with the Origin "null", which is refused.
  'referrer-policy': 'same-origin',
};

export const sendPage = (reply: FastifyReply, status: number, html: string) =>
  reply.status(status).headers(pageHeaders).send(html);

export const unknownLink = messagePage(
  'Enlace no válido',
  'Este enlace de acceso no existe o fue borrado. Pide a quien te invitó que te comparta uno nuevo.',
);
