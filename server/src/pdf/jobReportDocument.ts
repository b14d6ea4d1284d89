import PDFDocument from 'pdfkit';
import { reportFonts } from './fonts.js';
import type { JobReport } from './jobReport.js';

type Doc = PDFKit.PDFDocument;

/** Images already loaded and in a form the document can embed (PNG or JPEG). */
export interface JobReportImages {
  logo?: Buffer;
  photos: Buffer[];
  signatureMonteur?: Buffer;
  signatureKunde?: Buffer;
}

const margin = 50;
const gap = 12;
const ruleColor = '#999999';
const mutedColor = '#555555';

const contentWidth = (doc: Doc) => doc.page.width - 2 * margin;
const pageBottom = (doc: Doc) => doc.page.height - margin;

/** Starts a new page when the next block of `height` points would not fit. */
function keepTogether(doc: Doc, height: number): void {
  if (doc.y + height > pageBottom(doc)) doc.addPage();
}

function heading(doc: Doc, title: string): void {
  doc.moveDown(0.8);
  keepTogether(doc, 40);
  doc.x = margin;
  doc.font('bold').fontSize(11).fillColor('black').text(title);
  doc.moveDown(0.2);
  doc.font('regular').fontSize(10);
}

function drawHead(doc: Doc, report: JobReport, logo: Buffer | undefined): void {
  const top = margin;
  let left = top;
  if (logo) {
    doc.image(logo, margin, top, { fit: [140, 60] });
    left += 68;
  }
  const leftWidth = contentWidth(doc) * 0.6;
  doc.font('bold').fontSize(14).text(report.company.name, margin, left, { width: leftWidth });
  doc.font('regular').fontSize(9).fillColor(mutedColor);
  for (const line of report.company.lines) doc.text(line, { width: leftWidth });
  const leftBottom = doc.y;

  const rightX = margin + leftWidth;
  const rightWidth = contentWidth(doc) - leftWidth;
  const right = { width: rightWidth, align: 'right' } as const;
  doc.fillColor('black').font('bold').fontSize(22).text('BERICHT', rightX, top, right);
  doc.font('regular').fontSize(11).text(`Auftrag #${report.jobId}`, right);
  doc.fontSize(9).fillColor(mutedColor).text(`Datum: ${report.createdOn}`, right);
  if (report.scheduledOn) doc.text(`Termin: ${report.scheduledOn}`, right);

  doc.y = Math.max(leftBottom, doc.y) + gap;
  doc
    .moveTo(margin, doc.y)
    .lineTo(margin + contentWidth(doc), doc.y)
    .strokeColor(ruleColor)
    .stroke();
  doc.moveDown(0.8);
  doc.x = margin;
  doc.fillColor('black').font('bold').fontSize(13).text(report.title);
}

function drawCustomer(doc: Doc, report: JobReport): void {
  heading(doc, 'Kunde');
  const { name, address, email } = report.customer;
  for (const line of [name, address, email].filter(Boolean)) doc.text(line);
}

function drawPhotos(doc: Doc, photos: Buffer[]): void {
  if (photos.length === 0) return;
  heading(doc, 'Doku-Fotos');
  const columns = 3;
  const width = (contentWidth(doc) - (columns - 1) * gap) / columns;
  const height = (width * 3) / 4;
  for (let start = 0; start < photos.length; start += columns) {
    keepTogether(doc, height);
    const top = doc.y;
    photos.slice(start, start + columns).forEach((photo, column) => {
      const x = margin + column * (width + gap);
      doc.image(photo, x, top, { fit: [width, height], align: 'center', valign: 'center' });
    });
    doc.x = margin;
    doc.y = top + height + gap;
  }
}

function drawTimes(doc: Doc, report: JobReport): void {
  doc.moveDown(0.8);
  const boxHeight = 44;
  keepTogether(doc, boxHeight);
  const width = (contentWidth(doc) - gap) / 2;
  const top = doc.y;
  const boxes = [
    ['Arbeitszeit', report.workTime],
    ['Fahrzeit', report.driveTime],
  ];
  boxes.forEach(([label, value], index) => {
    const x = margin + index * (width + gap);
    doc.rect(x, top, width, boxHeight).strokeColor(ruleColor).stroke();
    doc
      .font('regular')
      .fontSize(9)
      .fillColor(mutedColor)
      .text(label, x + 8, top + 7, { width });
    doc
      .font('bold')
      .fontSize(12)
      .fillColor('black')
      .text(value, x + 8, top + 21, { width });
  });
  doc.x = margin;
  doc.y = top + boxHeight;
}

function drawMaterials(doc: Doc, report: JobReport): void {
  heading(doc, 'Material');
  if (report.materials.length === 0) {
    doc.text('Kein Material erfasst.');
    return;
  }
  const header = ['Bezeichnung', 'Menge', 'Einheit'].map((text) => ({
    text,
    font: { src: 'bold' },
    backgroundColor: '#eeeeee',
  }));
  const rows = report.materials.map(({ name, amount, unit }) => [name, amount, unit]);
  doc.table({
    columnStyles: ['*', 80, 80],
    defaultStyle: { border: 0.5, borderColor: ruleColor, padding: [4, 6] },
    data: [header, ...rows],
  });
  doc.x = margin;
}

function drawSignatures(doc: Doc, images: JobReportImages): void {
  doc.moveDown(1.2);
  const boxHeight = 90;
  keepTogether(doc, boxHeight + 20);
  const width = (contentWidth(doc) - 2 * gap) / 2;
  const top = doc.y;
  const signatures: [string, Buffer | undefined][] = [
    ['Monteur', images.signatureMonteur],
    ['Kunde', images.signatureKunde],
  ];
  signatures.forEach(([caption, image], index) => {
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
  });
  doc.fillColor('black');
}

/** The job report as an A4 PDF. */
export function renderJobReportPdf(report: JobReport, images: JobReportImages): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin,
    info: { Title: `Bericht Auftrag #${report.jobId}`, Author: report.company.name },
  });
  // Registered under names (the built-in default stays unused); the document takes parsed fonts.
  for (const [name, font] of Object.entries(reportFonts())) {
    doc.registerFont(name, font as unknown as PDFKit.Mixins.PDFFontSource);
  }
  doc.font('regular');
  const chunks: Buffer[] = [];
  const finished = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  drawHead(doc, report, images.logo);
  drawCustomer(doc, report);
  heading(doc, 'Arbeiten');
  doc.text(report.reportText || '—');
  drawPhotos(doc, images.photos);
  drawTimes(doc, report);
  drawMaterials(doc, report);
  drawSignatures(doc, images);
  doc.end();
  return finished;
}
