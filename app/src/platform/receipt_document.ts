/** A receipt as the PDF shows it: a heading, labelled lines and a closing note. */
export interface ReceiptDocument {
  /** The PDF's file name, such as recibo-123.pdf. */
  readonly fileName: string;
  readonly title: string;
  readonly subtitle: string;
  readonly lines: readonly { readonly label: string; readonly value: string }[];
  readonly note: string;
}

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

/** The receipt as one printable HTML page (what the device's printing turns into a PDF). */
export function receiptHtml(document: ReceiptDocument): string {
  const rows = document.lines
    .map(
      ({ label, value }) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`,
    )
    .join('');
  return `<!doctype html>
<html lang="es-MX"><head><meta charset="utf-8"><title>${escapeHtml(document.title)}</title>
<style>body{font-family:Helvetica,Arial,sans-serif;color:#1b1b1f;margin:48px}
h1{font-size:24px;margin:0 0 4px}p.subtitle{font-size:15px;margin:0 0 24px;color:#46464f}
table{border-collapse:collapse;width:100%}th,td{text-align:left;padding:8px 0;border-bottom:1px solid #c6c5d0;font-size:14px;vertical-align:top}
th{width:35%;color:#46464f;font-weight:normal}td{font-weight:bold}p.remark{font-size:11px;color:#46464f;margin-top:24px}</style>
</head><body><h1>${escapeHtml(document.title)}</h1><p class="subtitle">${escapeHtml(document.subtitle)}</p>
<table>${rows}</table><p class="remark">${escapeHtml(document.note)}</p></body></html>`;
}
