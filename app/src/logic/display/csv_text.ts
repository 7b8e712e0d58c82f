/** A cell of a CSV file: text, or an amount in cents written as pesos. */
export type CsvCell = { text: string } | { cents: number };

// A leading sign, "@" or a control character makes spreadsheets read a text as a formula.
const formulaStart = /^[=+\-@\t\r]/;

function textCell(text: string): string {
  const safe = formulaStart.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

/** 123450 → 1234.50, with a dot and no grouping, for spreadsheets in any language. */
export function centsCell(cents: number): string {
  const whole = Math.abs(cents);
  const pesos = Math.floor(whole / 100);
  const centavos = String(whole % 100).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}${pesos}.${centavos}`;
}

const cellText = (cell: CsvCell): string =>
  'text' in cell ? textCell(cell.text) : centsCell(cell.cents);

/**
 * A CSV file that spreadsheets open as they should: a byte-order mark so that accents read as
 * UTF-8, every text quoted (commas, quotes and line breaks inside stay in their cell) and lines
 * ending in CR LF.
 */
export function csvText(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  const lines = [
    header.map((title) => textCell(title)).join(','),
    ...rows.map((row) => row.map(cellText).join(',')),
  ];
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
