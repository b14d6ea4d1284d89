import {
  contentWidth,
  drawDocumentHead,
  drawSignatureRow,
  gap,
  heading,
  keepTogether,
  margin,
  markPages,
  mutedColor,
  openA4Document,
  ruleColor,
  type Doc,
} from './pageLayout.js';
import type { JobReport } from './jobReport.js';

/** Images already loaded and in a form the document can embed (PNG or JPEG). */
export interface JobReportImages {
  logo?: Buffer;
  photos: Buffer[];
  signatureMonteur?: Buffer;
  signatureKunde?: Buffer;
}

const reportDate = (report: JobReport) =>
  report.completedOn ? `Abgeschlossen: ${report.completedOn}` : `Datum: ${report.createdOn}`;

function drawHead(doc: Doc, report: JobReport, logo: Buffer | undefined): void {
  drawDocumentHead(doc, {
    company: report.company,
    logo,
    kind: 'BERICHT',
    details: [
      `Auftrag #${report.jobId}`,
      reportDate(report),
      ...(report.scheduledOn ? [`Termin: ${report.scheduledOn}`] : []),
    ],
  });
  doc.font('bold').fontSize(13).text(report.title);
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

/** The job report as an A4 PDF, every page marked with its head and number. */
export function renderJobReportPdf(report: JobReport, images: JobReportImages): Promise<Buffer> {
  const { doc, bytes } = openA4Document({
    Title: `Bericht Auftrag #${report.jobId}`,
    Author: report.company.name,
  });
  drawHead(doc, report, images.logo);
  drawCustomer(doc, report);
  heading(doc, 'Arbeiten');
  doc.text(report.reportText || '—');
  drawPhotos(doc, images.photos);
  drawTimes(doc, report);
  drawMaterials(doc, report);
  const { monteur, kunde } = report.signatures;
  drawSignatureRow(doc, [
    { caption: 'Monteur', image: images.signatureMonteur, typed: monteur.typed },
    { caption: 'Kunde', image: images.signatureKunde, typed: kunde.typed },
  ]);
  markPages(doc, {
    company: report.company.name,
    document: ['Bericht', `Auftrag #${report.jobId}`, reportDate(report)],
  });
  doc.end();
  return bytes;
}
