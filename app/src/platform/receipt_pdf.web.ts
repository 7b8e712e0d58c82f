import type { ReceiptDocument } from './receipt_document';

const pageSize: [number, number] = [612, 792]; // US Letter, in points
const margin = 56;

/** The words of `text` in lines no wider than `maxWidth`; a word too long alone is cut. */
export function wrapped(
  text: string,
  widthOf: (text: string) => number,
  maxWidth: number,
): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (widthOf(candidate) <= maxWidth) {
      line = candidate;
      continue;
    }
    if (line !== '') lines.push(line);
    line = word;
    while (widthOf(line) > maxWidth && line.length > 1) {
      let cut = line.length - 1;
      while (cut > 1 && widthOf(line.slice(0, cut)) > maxWidth) cut--;
      lines.push(line.slice(0, cut));
      line = line.slice(cut);
    }
  }
  lines.push(line);
  return lines;
}

/**
 * Draws the receipt as a PDF in the browser and downloads it. The PDF library is loaded only
 * here, when a receipt is shared, so it stays out of the app's first download.
 */
export async function receiptPdfBytes(document: ReceiptDocument): Promise<Uint8Array> {
  const { PDFDocument, StandardFonts, rgb } = await import('pdf-lib/dist/pdf-lib.esm.min.js');
  const pdf = await PDFDocument.create();
  pdf.setTitle(`${document.title} ${document.fileName}`);
  pdf.setLanguage('es-MX');
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  // The standard fonts write Latin-1 and a few signs: anything else would stop the drawing.
  const known = new Set(regular.getCharacterSet());
  const printable = (text: string) =>
    [...text].map((char) => (known.has(char.codePointAt(0)!) ? char : ' ')).join('');
  const page = pdf.addPage(pageSize);
  const muted = rgb(0.27, 0.27, 0.31);
  const rule = rgb(0.78, 0.77, 0.82);
  const width = pageSize[0] - 2 * margin;
  const valueX = margin + width * 0.35;
  let y = pageSize[1] - margin - 24;
  page.drawText(printable(document.title), { x: margin, y, size: 24, font: bold });
  y -= 24;
  page.drawText(printable(document.subtitle), {
    x: margin,
    y,
    size: 13,
    font: regular,
    color: muted,
  });
  y -= 32;
  const valueWidth = margin + width - valueX;
  for (const { label, value } of document.lines) {
    page.drawText(printable(label), { x: margin, y, size: 12, font: regular, color: muted });
    const valueLines = wrapped(
      printable(value),
      (text) => bold.widthOfTextAtSize(text, 12),
      valueWidth,
    );
    valueLines.forEach((line, index) => {
      page.drawText(line, { x: valueX, y: y - index * 16, size: 12, font: bold });
    });
    y -= 10 + (valueLines.length - 1) * 16;
    page.drawLine({
      start: { x: margin, y },
      end: { x: margin + width, y },
      thickness: 0.5,
      color: rule,
    });
    y -= 20;
  }
  page.drawText(printable(document.note), {
    x: margin,
    y: y - 8,
    size: 10,
    font: regular,
    color: muted,
  });
  return pdf.save();
}

/** Makes the receipt's PDF; the answer hands it to the browser as a download. */
export async function prepareReceiptPdf(document: ReceiptDocument): Promise<() => Promise<void>> {
  const bytes = await receiptPdfBytes(document);
  return async () => download(bytes, document.fileName);
}

function download(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  try {
    const link = window.document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    window.document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken the data once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
