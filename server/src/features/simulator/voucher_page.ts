import type { VoucherRow } from './queries.ts';
import { escapeHtml } from '../../html.ts';
import { ZONE } from '../../local_time.ts';

const money = new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN' });
const dateTime = new Intl.DateTimeFormat('es-MX', {
  dateStyle: 'long',
  timeStyle: 'short',
  timeZone: ZONE,
});

/** The OXXO voucher as the store chain shows it, with a button that pays it at the store. */
export function voucherPage(voucher: VoucherRow, now: number): string {
  const status = voucher.paid_at
    ? 'Pagado'
    : voucher.expires_at <= now
      ? 'Vencido'
      : 'Pendiente de pago';
  const reference = voucher.number.replace(/(\d{4})(?=\d)/g, '$1 ');
  const payForm =
    status === 'Pendiente de pago'
      ? `<form method="post" action="/sim/oxxo/${escapeHtml(voucher.id)}/pay"><button type="submit">Simular pago en tienda</button></form>`
      : '';
  return `<!doctype html>
<html lang="es-MX"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ficha de pago OXXO</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#222}
.ref{font-family:monospace;font-size:1.4rem;letter-spacing:.1rem;background:#f4f4f4;padding:.75rem;text-align:center}
.amount{font-size:2rem;font-weight:bold}.status{font-weight:bold}button{width:100%;padding:.75rem;font-size:1rem}</style>
</head><body>
<h1>Ficha de pago OXXO</h1>
<p>${escapeHtml(voucher.compound_name)}</p>
<p class="amount">${escapeHtml(money.format(voucher.amount / 100))}</p>
<p>Referencia:</p><p class="ref">${escapeHtml(reference)}</p>
<p>Vence: ${escapeHtml(dateTime.format(new Date(voucher.expires_at)))}</p>
<p class="status">Estado: ${status}</p>
<p>Presenta esta referencia en cualquier tienda OXXO y paga en efectivo. El pago puede tardar hasta 48 horas en reflejarse.</p>
${payForm}
</body></html>`;
}
