import PDFDocument from 'pdfkit';
import { reportFonts } from './fonts.js';
import type { CompanyHead } from './companyHead.js';

export type Doc = PDFKit.PDFDocument;

export const margin = 50;
export const gap = 12;
export const ruleColor = '#999999';
export const mutedColor = '#555555';

export const contentWidth = (doc: Doc) => doc.page.width - 2 * margin;
const pageBottom = (doc: Doc) => doc.page.height - margin;

/** What every page repeats at its top: whose document it is. */
export interface RunningHead {
  company: string;
  /** The document and what it is about, for example "Bericht", "Auftrag #12", "04.03.2025". */
  document: string[];
}

/**
 * An A4 document with the embedded fonts, and its bytes once it has ended. Its pages stay open
 * until `markPages` has given each its running head and number.
 */
export function openA4Document(info: PDFKit.DocumentInfo): { doc: Doc; bytes: Promise<Buffer> } {
  const doc = new PDFDocument({ size: 'A4', margin, info, bufferPages: true });
  // Registered under names (the built-in default stays unused); the document takes parsed fonts.
  for (const [name, font] of Object.entries(reportFonts())) {
    doc.registerFont(name, font as unknown as PDFKit.Mixins.PDFFontSource);
  }
  doc.font('regular');
  const chunks: Buffer[] = [];
  const bytes = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  return { doc, bytes };
}

/** Starts a new page when the next block of `height` points would not fit. */
export function keepTogether(doc: Doc, height: number): void {
  if (doc.y + height > pageBottom(doc)) doc.addPage();
}

export function heading(doc: Doc, title: string, size = 11): void {
  doc.moveDown(0.8);
  keepTogether(doc, 40);
  doc.x = margin;
  doc.font('bold').fontSize(size).fillColor('black').text(title);
  doc.moveDown(0.2);
  doc.font('regular').fontSize(10);
}

export interface DocumentHead {
  company: CompanyHead;
  logo?: Buffer;
  /** The document's kind in large letters at the right, for example "PROTOKOLL". */
  kind: string;
  /** Lines under the kind: what the document is about, number, date. */
  details: string[];
}

/** Logo and company at the left, the document's kind and details at the right, then a rule. */
export function drawDocumentHead(doc: Doc, head: DocumentHead): void {
  const top = margin;
  let left = top;
  if (head.logo) {
    doc.image(head.logo, margin, top, { fit: [140, 60] });
    left += 68;
  }
  const leftWidth = contentWidth(doc) * 0.55;
  doc.font('bold').fontSize(14).text(head.company.name, margin, left, { width: leftWidth });
  doc.font('regular').fontSize(9).fillColor(mutedColor);
  for (const line of head.company.lines) doc.text(line, { width: leftWidth });
  const leftBottom = doc.y;

  const rightX = margin + leftWidth + gap;
  const right = { width: contentWidth(doc) - leftWidth - gap, align: 'right' } as const;
  doc.fillColor('black').font('bold').fontSize(22).text(head.kind, rightX, top, right);
  const [first, ...rest] = head.details;
  if (first) doc.font('bold').fontSize(11).text(first, right);
  doc.font('regular').fontSize(9).fillColor(mutedColor);
  for (const line of rest) doc.text(line, right);

  doc.y = Math.max(leftBottom, doc.y) + gap;
  doc
    .moveTo(margin, doc.y)
    .lineTo(margin + contentWidth(doc), doc.y)
    .strokeColor(ruleColor)
    .stroke();
  doc.moveDown(0.8);
  doc.x = margin;
  doc.fillColor('black');
}

export interface SignatureBox {
  caption: string;
  image?: Buffer;
  /** The signer typed his name instead of signing by hand: said under the caption. */
  typed?: boolean;
}

export const typedSignatureNote = '(Name getippt)';

/** Two signatures side by side, each over a line with its caption. */
export function drawSignatureRow(doc: Doc, boxes: readonly SignatureBox[]): void {
  doc.moveDown(1.2);
  const boxHeight = 90;
  keepTogether(doc, boxHeight + 42);
  const width = (contentWidth(doc) - 2 * gap) / 2;
  const top = doc.y;
  boxes.forEach(({ caption, image, typed }, index) => {
    const x = margin + index * (width + 2 * gap);
    if (image) {
      doc.image(image, x, top, { fit: [width, boxHeight], align: 'center', valign: 'center' });
    }
    const line = top + boxHeight + 2;
    doc
      .moveTo(x, line)
      .lineTo(x + width, line)
      .strokeColor(ruleColor)
      .stroke();
    doc.font('regular').fontSize(9).fillColor(mutedColor);
    doc.text(caption, x, line + 4, { width, align: 'center' });
    if (typed && image) doc.text(typedSignatureNote, { width, align: 'center' });
  });
  doc.x = margin;
  doc.fillColor('black');
}

/** One line in a page's margin, cut with a mark when it is too long. */
function marginLine(
  doc: Doc,
  text: string,
  x: number,
  y: number,
  width: number,
  align: 'left' | 'right' | 'center',
) {
  doc.text(text, x, y, { width, align, height: 10, ellipsis: true });
}

/**
 * Gives every page the running head (company at the left; document, number and date at the
 * right) and "Seite n von m" in its foot. Called once the content is set, before the end.
 */
export function markPages(doc: Doc, head: RunningHead): void {
  const { start, count } = doc.bufferedPageRange();
  const half = (contentWidth(doc) - gap) / 2;
  for (let index = start; index < start + count; index++) {
    doc.switchToPage(index);
    // Both lie in the margins; without lifting the bottom one, the foot would open a new page.
    const bottom = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    doc.font('regular').fontSize(8).fillColor(mutedColor);
    const top = margin / 2 - 4;
    marginLine(doc, head.company, margin, top, half, 'left');
    marginLine(
      doc,
      head.document.filter(Boolean).join(' · '),
      margin + half + gap,
      top,
      half,
      'right',
    );
    const foot = doc.page.height - margin / 2 - 4;
    marginLine(
      doc,
      `Seite ${index - start + 1} von ${count}`,
      margin,
      foot,
      contentWidth(doc),
      'center',
    );
    doc.page.margins.bottom = bottom;
  }
}
