import {
  contentWidth,
  drawDocumentHead,
  gap,
  heading,
  keepTogether,
  margin,
  mutedColor,
  markPages,
  openA4Document,
  ruleColor,
  type Doc,
} from './pageLayout.js';
import type { DiaryDay, DiaryDayEntry, DiaryPhoto, SiteDiary } from './siteDiary.js';

/** Images already loaded and in a form the document can embed (PNG or JPEG). */
export interface SiteDiaryImages {
  logo?: Buffer;
  /** One per photo of the diary, in its order; a picture that could not be read is missing. */
  photos: (Buffer | undefined)[];
}

const issueTint = '#fdf3e1';
const issueRule = '#e0a030';

function drawDetails(doc: Doc, diary: SiteDiary): void {
  doc.font('bold').fontSize(13).text(diary.name);
  doc.moveDown(0.4);
  doc.fontSize(10);
  for (const [label, value] of diary.details) {
    doc.font('bold').text(`${label}: `, { continued: true }).font('regular').text(value);
  }
  if (diary.description) {
    heading(doc, 'Beschreibung');
    doc.text(diary.description);
  }
}

/** Problems stand out in a tinted box, so a reader finds every delay at a glance. */
function drawIssues(doc: Doc, issues: string): void {
  const width = contentWidth(doc) - 16;
  const text = `Probleme / Verzögerungen: ${issues}`;
  doc.font('regular').fontSize(10);
  const height = doc.heightOfString(text, { width }) + 10;
  keepTogether(doc, height);
  const top = doc.y + 2;
  doc.rect(margin, top, contentWidth(doc), height).fillAndStroke(issueTint, issueRule);
  doc.fillColor('black').text(text, margin + 8, top + 5, { width });
  doc.x = margin;
  doc.y = top + height + 4;
}

function drawEntry(doc: Doc, entry: DiaryDayEntry): void {
  doc.moveDown(0.3);
  keepTogether(doc, 50);
  doc.font('regular').fontSize(9).fillColor(mutedColor);
  if (entry.weather) doc.text(`Wetter: ${entry.weather}`);
  if (entry.workers) doc.text(`Anwesend: ${entry.workers}`);
  doc.fillColor('black').fontSize(10).text(entry.description);
  if (entry.issues) drawIssues(doc, entry.issues);
  doc
    .font('regular')
    .fontSize(8)
    .fillColor(mutedColor)
    .text(`Erfasst von: ${entry.author || '—'}`);
  doc.fillColor('black');
}

function drawDay(doc: Doc, day: DiaryDay): void {
  doc.moveDown(0.6);
  keepTogether(doc, 70);
  doc.font('bold').fontSize(11).fillColor('black').text(day.date);
  doc
    .moveTo(margin, doc.y)
    .lineTo(margin + contentWidth(doc), doc.y)
    .strokeColor(ruleColor)
    .stroke();
  for (const entry of day.entries) drawEntry(doc, entry);
}

function drawDiary(doc: Doc, days: readonly DiaryDay[]): void {
  heading(doc, 'Bautagebuch', 12);
  if (days.length === 0) doc.text('Noch keine Tagebuch-Einträge.');
  for (const day of days) drawDay(doc, day);
}

const receiptColumns: readonly { title: string; width: number }[] = [
  { title: 'Datum', width: 62 },
  { title: 'Material', width: 0 },
  { title: 'Menge', width: 56 },
  { title: 'Lieferant', width: 96 },
  { title: 'Lieferschein', width: 72 },
  { title: 'Eingang', width: 80 },
];

/**
 * One row of the receipts table, its height set by the longest cell. Drawn by hand: the
 * library's table clips a cell whose text fills its measured width to the point.
 */
function drawReceiptRow(doc: Doc, cells: readonly string[], header: boolean): void {
  const padding = 4;
  const flexible = contentWidth(doc) - receiptColumns.reduce((sum, { width }) => sum + width, 0);
  const widths = receiptColumns.map(({ width }) => width || flexible);
  doc.font(header ? 'bold' : 'regular').fontSize(9);
  const heights = cells.map((text, index) =>
    doc.heightOfString(text || ' ', { width: widths[index] - 2 * padding }),
  );
  const height = Math.max(...heights) + 2 * padding;
  keepTogether(doc, height);
  const top = doc.y;
  let x = margin;
  cells.forEach((text, index) => {
    if (header) doc.rect(x, top, widths[index], height).fill('#eeeeee');
    doc.rect(x, top, widths[index], height).lineWidth(0.5).strokeColor(ruleColor).stroke();
    doc.fillColor('black').text(text, x + padding, top + padding, {
      width: widths[index] - 2 * padding,
    });
    x += widths[index];
  });
  doc.x = margin;
  doc.y = top + height;
}

function drawReceipts(doc: Doc, diary: SiteDiary): void {
  heading(doc, 'Materialzugang', 12);
  if (diary.receipts.length === 0) {
    doc.text('Noch kein Materialzugang erfasst.');
    return;
  }
  drawReceiptRow(
    doc,
    receiptColumns.map(({ title }) => title),
    true,
  );
  for (const receipt of diary.receipts) {
    drawReceiptRow(
      doc,
      [
        receipt.date,
        receipt.material,
        receipt.quantity,
        receipt.supplier,
        receipt.deliveryNote,
        receipt.receivedBy,
      ],
      false,
    );
  }
}

/** The site's pictures, three in a row, each with its title and upload date. */
function drawPhotos(doc: Doc, photos: readonly DiaryPhoto[], images: SiteDiaryImages): void {
  const shown = photos.flatMap((photo, index) => {
    const image = images.photos[index];
    return image ? [{ ...photo, image }] : [];
  });
  if (shown.length === 0) return;
  doc.addPage();
  heading(doc, 'Fotos', 12);
  const columns = 3;
  const width = (contentWidth(doc) - (columns - 1) * gap) / columns;
  const height = (width * 3) / 4;
  const captionHeight = 26;
  for (let start = 0; start < shown.length; start += columns) {
    keepTogether(doc, height + captionHeight);
    const top = doc.y;
    shown.slice(start, start + columns).forEach(({ image, caption, date }, column) => {
      const x = margin + column * (width + gap);
      doc.image(image, x, top, { fit: [width, height], align: 'center', valign: 'center' });
      doc.font('bold').fontSize(8).fillColor('black');
      doc.text(caption, x, top + height + 3, { width, height: 10, ellipsis: true });
      doc.font('regular').fillColor(mutedColor).text(date, x, doc.y, { width });
    });
    doc.x = margin;
    doc.y = top + height + captionHeight + gap;
  }
  doc.fillColor('black');
}

/** The construction diary of one site as an A4 PDF, every page marked with its head and number. */
export function renderSiteDiaryPdf(diary: SiteDiary, images: SiteDiaryImages): Promise<Buffer> {
  const { doc, bytes } = openA4Document({
    Title: `Bautagebuch ${diary.name}`,
    Author: diary.company.name,
  });
  drawDocumentHead(doc, {
    company: diary.company,
    logo: images.logo,
    kind: 'BAUTAGEBUCH',
    details: [diary.name, `Erstellt am: ${diary.createdOn}`],
  });
  drawDetails(doc, diary);
  drawDiary(doc, diary.days);
  drawReceipts(doc, diary);
  drawPhotos(doc, diary.photos, images);
  markPages(doc, {
    company: diary.company.name,
    document: ['Bautagebuch', diary.name, `Erstellt am: ${diary.createdOn}`],
  });
  doc.end();
  return bytes;
}
