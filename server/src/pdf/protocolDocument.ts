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
  typedSignatureNote,
  type Doc,
} from './pageLayout.js';
import type { PrintedField, ProtocolReport, ResultOutcome } from './protocolReport.js';

/** Images already loaded and in a form the document can embed, by their reference. */
export interface ProtocolImages {
  logo?: Buffer;
  byRef: ReadonlyMap<string, Buffer>;
}

type ValueField = Extract<PrintedField, { kind: 'value' }>;

const cellStyle: PDFKit.Mixins.CellStyle = { border: 0.5, borderColor: ruleColor, padding: [4, 6] };
const resultColors: Record<ResultOutcome, { fill: string; text: string }> = {
  passed: { fill: '#e6f4ea', text: '#1e6b34' },
  failed: { fill: '#fbe7e6', text: '#a52019' },
  open: { fill: '#eeeeee', text: '#333333' },
};

function drawCustomer(doc: Doc, report: ProtocolReport): void {
  const { name, address } = report.customer;
  if (!name && !address) return;
  heading(doc, 'Kunde');
  for (const line of [name, address].filter(Boolean)) doc.text(line);
}

/** Plain values as a two-column table of label and value. */
function drawValues(doc: Doc, fields: ValueField[]): void {
  doc.table({
    columnStyles: [180, '*'],
    defaultStyle: cellStyle,
    data: fields.map(({ label, value }) => [{ text: label, textColor: mutedColor }, value]),
  });
  doc.x = margin;
}

function fieldLabel(doc: Doc, label: string, reserve: number): void {
  doc.moveDown(0.6);
  keepTogether(doc, reserve);
  doc.x = margin;
  doc.font('bold').fontSize(10).fillColor('black').text(label);
  doc.moveDown(0.2);
  doc.font('regular');
}

function drawTable(doc: Doc, field: Extract<PrintedField, { kind: 'table' }>): void {
  fieldLabel(doc, field.label, 60);
  if (field.columns.length === 0 || field.rows.length === 0) {
    doc.fillColor(mutedColor).text('Keine Einträge.').fillColor('black');
    return;
  }
  const header = field.columns.map((text) => ({
    text,
    font: { src: 'bold' },
    backgroundColor: '#eeeeee',
  }));
  doc.table({ defaultStyle: cellStyle, data: [header, ...field.rows] });
  doc.x = margin;
}

function drawImage(
  doc: Doc,
  field: Extract<PrintedField, { kind: 'image' }>,
  images: ProtocolImages,
): void {
  const [width, height] = field.signature ? [220, 90] : [260, 195];
  const image = field.image ? images.byRef.get(field.image) : undefined;
  fieldLabel(doc, field.label, image ? height + 42 : 40);
  if (!image) {
    doc.fillColor(mutedColor).text(field.signature ? 'Keine Unterschrift.' : 'Kein Foto.');
    doc.fillColor('black');
    return;
  }
  const top = doc.y;
  doc.image(image, margin, top, { fit: [width, height] });
  doc.x = margin;
  doc.y = top + height + gap / 2;
  if (field.typed) {
    doc.font('regular').fontSize(9).fillColor(mutedColor).text(typedSignatureNote);
    doc.fontSize(10).fillColor('black');
  }
}

function drawResult(doc: Doc, field: Extract<PrintedField, { kind: 'result' }>): void {
  doc.moveDown(0.8);
  const height = 34;
  keepTogether(doc, height);
  const colors = resultColors[field.outcome];
  const top = doc.y;
  doc.roundedRect(margin, top, contentWidth(doc), height, 4).fill(colors.fill);
  doc
    .font('bold')
    .fontSize(13)
    .fillColor(colors.text)
    .text(`${field.label}: ${field.value}`, margin + 10, top + 10, {
      width: contentWidth(doc) - 20,
    });
  doc.font('regular').fontSize(10).fillColor('black');
  doc.x = margin;
  doc.y = top + height;
}

/** Fields in list order; runs of plain values share one table. */
function drawFieldList(doc: Doc, fields: PrintedField[], images: ProtocolImages): void {
  let values: ValueField[] = [];
  const flushValues = () => {
    if (values.length > 0) drawValues(doc, values);
    values = [];
  };
  for (const field of fields) {
    if (field.kind === 'value') {
      if (values.length === 0) doc.moveDown(0.4);
      values.push(field);
      continue;
    }
    flushValues();
    if (field.kind === 'table') drawTable(doc, field);
    else if (field.kind === 'image') drawImage(doc, field, images);
    else drawResult(doc, field);
  }
  flushValues();
}

function drawFields(doc: Doc, report: ProtocolReport, images: ProtocolImages): void {
  if (report.sections.length === 0) return;
  heading(doc, report.fieldsHeading, 13);
  for (const section of report.sections) {
    if (section.title) heading(doc, section.title);
    drawFieldList(doc, section.fields, images);
  }
}

/** The protocol as an A4 PDF, every page marked with its head and number. */
export function renderProtocolPdf(report: ProtocolReport, images: ProtocolImages): Promise<Buffer> {
  const { doc, bytes } = openA4Document({
    Title: `Protokoll #${report.id}: ${report.title}`,
    Author: report.company.name,
  });
  drawDocumentHead(doc, {
    company: report.company,
    logo: images.logo,
    kind: 'PROTOKOLL',
    details: [`Protokoll #${report.id}`, ...(report.date ? [`Datum: ${report.date}`] : [])],
  });
  doc.font('bold').fontSize(15).text(report.typeLabel);
  doc.font('regular').fontSize(12).text(report.title);
  doc.fontSize(10);
  drawCustomer(doc, report);
  drawFields(doc, report, images);
  drawSignatureRow(
    doc,
    report.signatures.map(({ caption, image, name, typed }) => ({
      caption: name ? `${caption}: ${name}` : caption,
      image: image ? images.byRef.get(image) : undefined,
      typed,
    })),
  );
  markPages(doc, {
    company: report.company.name,
    document: [`Protokoll #${report.id}`, report.date],
  });
  doc.end();
  return bytes;
}
