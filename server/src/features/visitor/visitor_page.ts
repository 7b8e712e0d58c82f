import { createHash } from 'node:crypto';

import { themeCss } from './visitor_theme.ts';
import { type Direction, spendsUse } from '../../door_directions.ts';
import { escapeHtml } from '../../html.ts';
import { ZONE } from '../../local_time.ts';

export interface VisitorDoor {
  id: number;
  name: string;
  type: string;
  direction: Direction;
}

export interface VisitorArea {
  name: string;
  doors: VisitorDoor[];
}

export interface Notice {
  tone: 'success' | 'error' | 'info';
  title: string;
  detail?: string;
}

/** A code that can still open doors. */
export interface LiveCodeView {
  compoundName: string;
  pin: string;
  qrSvg: string;
  validUntil: { day: string; time: string };
  remainingUses: number;
  maxUses: number;
  tag: string | null;
  areas: VisitorArea[];
  token: string;
  nonce: string;
}

/** A code that no longer lets its visitor in but still lets him out. */
export interface LeavingCodeView {
  compoundName: string;
  /** Why it no longer lets him in. */
  reason: string;
  /** Which doors lead out, and until when they do. */
  exits: string;
  until: string;
  areas: VisitorArea[];
  token: string;
  nonce: string;
}

/** A code that no longer opens anything, with why. */
export interface DeadCodeView {
  compoundName: string;
  reason: string;
  /** Said when the pass also stopped letting its visitor out. */
  exitsClosed?: string;
}

const dayFormat = new Intl.DateTimeFormat('es-MX', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: ZONE,
});
const timeFormat = new Intl.DateTimeFormat('es-MX', {
  hour: 'numeric',
  minute: '2-digit',
  timeZone: ZONE,
});

/** A day and a time as a visitor in Mexico reads them, in the compound's time. */
export function visitorDateTime(ms: number): { day: string; time: string } {
  const date = new Date(ms);
  return { day: dayFormat.format(date), time: timeFormat.format(date) };
}

export const ASSET_PATH = '/wa/assets';

const css = `${themeCss}
@font-face{font-family:Quicksand;font-weight:500;font-display:swap;src:url(${ASSET_PATH}/quicksand-500.ttf) format("truetype")}
@font-face{font-family:Quicksand;font-weight:700;font-display:swap;src:url(${ASSET_PATH}/quicksand-700.ttf) format("truetype")}
:root{--on-success:#ffffff;color-scheme:light dark}
@media (prefers-color-scheme: dark){:root{--on-success:#00391c}}
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;background:var(--surface);color:var(--on-surface);font:500 1rem/1.45 Quicksand,system-ui,sans-serif}
main{max-width:28rem;margin:0 auto;padding:12px 20px 32px}
.brand{display:flex;justify-content:center;padding:4px 0 8px}
.brand img{height:60px;width:auto}
.eyebrow{margin:8px 0 0;text-align:center;font-size:.85rem;font-weight:700;letter-spacing:.08em;text-transform:uppercase;color:var(--on-surface-variant)}
h1{margin:2px 0 12px;text-align:center;font-size:1.6rem;font-weight:700;line-height:1.2}
h2{margin:16px 4px 10px;font-size:1.2rem;font-weight:700}
p{margin:0}
.notice{display:flex;gap:12px;align-items:center;border-radius:20px;padding:14px 16px;margin:0 0 16px}
.notice svg{flex:none;width:32px;height:32px;fill:currentColor}
.notice strong{display:block;font-size:1.25rem;font-weight:700;line-height:1.2}
.success{background:var(--success);color:var(--on-success)}
.error{background:var(--error-container);color:var(--on-error-container)}
.info{background:var(--surface-container-high);color:var(--on-surface)}
.card{background:var(--surface-container);border-radius:24px;padding:16px 20px}
.label{text-align:center;color:var(--on-surface-variant);font-weight:700}
.pin{margin:0 0 12px;text-align:center;font-size:3.2rem;font-weight:700;line-height:1.1;letter-spacing:.14em;padding-left:.14em;color:var(--primary);font-variant-numeric:tabular-nums}
.qr{width:148px;margin:0 auto;padding:6px;background:#fff;border-radius:14px}
.qr svg{display:block;width:100%;height:auto}
.facts{display:grid;grid-template-columns:1fr 1fr;gap:10px;margin:4px 0 0}
.qr-card{margin:8px 0 0}
@media (min-height:800px){main{display:flex;flex-direction:column}.qr-card{order:1;margin:16px 0 0}.doors,footer{order:2}}
.fact{background:var(--surface-container-high);border-radius:16px;padding:10px 12px;text-align:center}
.fact span{display:block;font-size:.85rem;color:var(--on-surface-variant)}
.fact strong{display:block;font-size:1.3rem;font-weight:700;line-height:1.3}
.tag{display:block;width:fit-content;margin:0 auto 10px;padding:2px 14px;border-radius:8px;background:var(--primary-container);color:var(--on-primary-container);font-weight:700}
.hint{margin:14px 4px 0;font-size:.95rem;color:var(--on-surface-variant);text-align:center}
form{margin:0 0 12px}
.door-note{margin:4px 0 0;text-align:center;font-size:.9rem;color:var(--on-surface-variant)}
button{display:flex;gap:12px;align-items:center;justify-content:center;width:100%;min-height:60px;padding:12px 20px;border:0;border-radius:20px;background:var(--primary);color:var(--on-primary);font:700 1.15rem/1.2 Quicksand,system-ui,sans-serif;cursor:pointer}
button svg{flex:none;width:28px;height:28px;fill:currentColor}
button:focus-visible{outline:3px solid var(--on-surface);outline-offset:2px}
button:active{filter:brightness(.92)}
.dead{text-align:center}
.dead svg{width:48px;height:48px;fill:var(--on-surface-variant)}
.dead strong{display:block;margin:6px 0;font-size:1.3rem}
.dead p,.leaving p,.leaving strong{text-wrap:balance}
.dead p+p{margin-top:8px}
.leaving{text-align:center}
.leaving svg{width:40px;height:40px;fill:var(--primary)}
.leaving strong{display:block;margin:4px 0 6px;font-size:1.2rem;line-height:1.3}
footer{margin-top:28px;text-align:center;font-size:.85rem;color:var(--on-surface-variant)}`;

/** The page's only style, allowed by its hash so that the page's policy needs no inline leeway. */
export const styleHash = `sha256-${createHash('sha256').update(css).digest('base64')}`;

// Material icons (Apache 2.0), drawn in the text colour.
const icons = {
  vehicular:
    'M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8l-2.08-5.99zM6.5 16c-.83 0-1.5-.67-1.5-1.5S5.67 13 6.5 13s1.5.67 1.5 1.5S7.33 16 6.5 16zm11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zM5 11l1.5-4.5h11L19 11H5z',
  peatonal:
    'M13.5 5.5c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zM9.8 8.9L7 23h2.1l1.8-8 2.1 2v6h2v-7.5l-2.1-2 .6-3C14.8 12 16.8 13 19 13v-2c-1.9 0-3.5-1-4.3-2.4l-1-1.6c-.4-.6-1-1-1.7-1-.3 0-.5.1-.8.1L6 8.3V13h2V9.6l1.8-.7',
  success:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  error:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  // "schedule" and "logout"
  info: 'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
  exit: 'M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z',
  blocked:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM4 12c0-4.42 3.58-8 8-8 1.85 0 3.55.63 4.9 1.69L5.69 16.9C4.63 15.55 4 13.85 4 12zm8 8c-1.85 0-3.55-.63-4.9-1.69L18.31 7.1C19.37 8.45 20 10.15 20 12c0 4.42-3.58 8-8 8z',
};

const icon = (path: string) =>
  `<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="${path}"/></svg>`;

function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="es-MX"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<meta name="color-scheme" content="light dark">
<title>${escapeHtml(title)}</title>
<style>${css}</style>
</head><body><main>
<div class="brand"><picture><source srcset="${ASSET_PATH}/logo_dark.png" media="(prefers-color-scheme: dark)"><img src="${ASSET_PATH}/logo.png" alt="Acceso Residencial" width="180" height="60"></picture></div>
${body}
<footer>Acceso Residencial · Tu fraccionamiento en tu mano</footer>
</main></body></html>`;
}

function noticeHtml(notice: Notice | undefined): string {
  if (!notice) return '';
  const detail = notice.detail ? `<span>${escapeHtml(notice.detail)}</span>` : '';
  return `<div class="notice ${notice.tone}" role="${notice.tone === 'error' ? 'alert' : 'status'}">${icon(
    icons[notice.tone],
  )}<p><strong>${escapeHtml(notice.title)}</strong>${detail}</p></div>`;
}

const heading = (compoundName: string) =>
  `<p class="eyebrow">Pase de visita</p><h1>${escapeHtml(compoundName)}</h1>`;

const usesText = (remaining: number, max: number) => `${remaining} de ${max}`;

/** What a door's form carries besides the door: which pass, posted from which page. */
type PagePass = Pick<LiveCodeView, 'token' | 'nonce'>;

function doorForm(view: PagePass, door: VisitorDoor, freeExit: boolean): string {
  const note = freeExit ? '\n<p class="door-note">Salida: no gasta usos</p>' : '';
  const path = door.type === 'vehicular' ? icons.vehicular : icons.peatonal;
  return `<form method="post">
<input type="hidden" name="token" value="${escapeHtml(view.token)}">
<input type="hidden" name="nonce" value="${escapeHtml(view.nonce)}">
<input type="hidden" name="access_point_id" value="${door.id}">
<button type="submit">${icon(path)}<span>Abrir ${escapeHtml(door.name)}</span></button>${note}
</form>`;
}

/**
 * The visitor's pass: the PIN with its limits, one opening form per door, then the QR code. A
 * small phone shows the first door without scrolling; a tall screen has room for the QR first.
 */
export function liveCodePage(view: LiveCodeView, notice?: Notice): string {
  const tag = view.tag
    ? `<p class="tag" aria-label="Etiqueta: ${escapeHtml(view.tag)}">${escapeHtml(view.tag)}</p>`
    : '';
  const areas = doorSections(view, view.areas, true);
  const spacedPin = view.pin.replace(/(\d{3})(?=\d)/g, '$1 ');
  return layout(
    `Pase de visita · ${view.compoundName}`,
    `${heading(view.compoundName)}
${noticeHtml(notice)}
<section class="card" aria-label="PIN de acceso">
<p class="label">PIN de acceso</p>
<p class="pin" aria-label="PIN ${escapeHtml(view.pin.split('').join(' '))}">${escapeHtml(spacedPin)}</p>
${tag}<div class="facts">
<p class="fact"><span>Válido hasta</span><strong>${escapeHtml(view.validUntil.time)}</strong><span>${escapeHtml(view.validUntil.day)}</span></p>
<p class="fact"><span>Usos restantes</span><strong>${usesText(view.remainingUses, view.maxUses)}</strong></p>
</div>
</section>
<div class="doors">
<p class="hint">Marca el PIN en el teclado de la entrada o abre la puerta desde aquí.</p>
${areas}
</div>
<section class="card qr-card" aria-label="Código QR">
<div class="qr" role="img" aria-label="Código QR del PIN">${view.qrSvg}</div>
</section>`,
  );
}

/** The forms of the given doors, under the names of their areas; `noteExits` marks the exits. */
function doorSections(view: PagePass, areas: VisitorArea[], noteExits: boolean): string {
  return areas
    .filter((area) => area.doors.length > 0)
    .map(
      (area) =>
        `<h2>${escapeHtml(area.name)}</h2>${area.doors
          .map((door) => doorForm(view, door, noteExits && !spendsUse(door.direction)))
          .join('')}`,
    )
    .join('');
}

/** A pass that no longer lets its visitor in: why, and the forms of the exits alone. */
export function leavingCodePage(view: LeavingCodeView, notice?: Notice): string {
  return layout(
    `Salida · ${view.compoundName}`,
    `${heading(view.compoundName)}
${noticeHtml(notice)}
<section class="card leaving">${icon(icons.exit)}
<strong>${escapeHtml(view.exits)}</strong>
<p>${escapeHtml(view.reason)}</p>
<p class="hint">${escapeHtml(view.until)}</p>
</section>
<div class="doors">
${doorSections(view, view.areas, false)}
</div>`,
  );
}

/** A code that was spent or ran out of time: the reason, and no door. */
export function deadCodePage(view: DeadCodeView, notice?: Notice): string {
  const exitsClosed = view.exitsClosed
    ? `\n<p>${escapeHtml(view.exitsClosed)}</p>\n<p class="hint">Si sigues dentro, pide ayuda en la caseta para salir.</p>`
    : '';
  return layout(
    'Código no válido',
    `${heading(view.compoundName)}
${noticeHtml(notice)}
<section class="card dead">${icon(icons.blocked)}
<strong>Este código ya no es válido</strong>
<p>${escapeHtml(view.reason)}</p>${exitsClosed}
<p class="hint">Pide a quien te invitó un código nuevo.</p>
</section>`,
  );
}

/** A page with one message and nothing else (unknown link, too many tries, a fault). */
export function messagePage(title: string, text: string): string {
  return layout(
    title,
    `<section class="card dead">${icon(icons.error)}
<strong>${escapeHtml(title)}</strong>
<p>${escapeHtml(text)}</p>
</section>`,
  );
}
