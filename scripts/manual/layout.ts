// Lays the manual out as an A4 PDF with the server's own page layout and fonts.
import {
  contentWidth,
  gap,
  keepTogether,
  margin,
  mutedColor,
  openA4Document,
  ruleColor,
  type Doc,
} from '../../server/src/pdf/pageLayout';
import sharp from 'sharp';
import {
  manualTitle,
  type ManualChapter,
  type ManualSection,
  type ShotName,
  type Shots,
} from './content';

const accent = '#1d4ed8';
const bodySize = 10.5;
/** A desktop screen shown at the full width; a phone screen narrow, beside nothing. */
const phoneWidth = 220;
const maxShotHeight = 330;

function drawFooter(doc: Doc, page: number): void {
  const { x, y } = doc;
  // Below the bottom margin, which would otherwise start the next page.
  const { bottom } = doc.page.margins;
  doc.page.margins.bottom = 0;
  doc
    .font('regular')
    .fontSize(8)
    .fillColor(mutedColor)
    .text(`${manualTitle} · Seite ${page}`, margin, doc.page.height - margin + 16, {
      width: contentWidth(doc),
      align: 'center',
      lineBreak: false,
    });
  doc.page.margins.bottom = bottom;
  doc.x = x;
  doc.y = y;
  doc.fillColor('black');
}

function drawTitlePage(doc: Doc, chapters: ManualChapter[], revised: string): void {
  doc.rect(0, 0, doc.page.width, 220).fill(accent);
  doc.fillColor('white').font('bold').fontSize(34).text('Korvalo', margin, 90);
  doc.font('regular').fontSize(18).text('Bedienungsanleitung', margin, 140);
  doc.fillColor('black').font('bold').fontSize(14).text('Inhalt', margin, 270);
  doc.moveDown(0.6);
  chapters.forEach((chapter, index) => {
    doc
      .font('bold')
      .fontSize(12)
      .text(`${index + 1}  ${chapter.title}`);
    doc
      .font('regular')
      .fontSize(10)
      .fillColor(mutedColor)
      .text(chapter.sections.map((section) => section.title).join(' · '), { indent: 18 });
    doc.fillColor('black').moveDown(0.6);
  });
  doc
    .font('regular')
    .fontSize(9)
    .fillColor(mutedColor)
    .text(`Stand: ${revised}`, margin, doc.page.height - margin - 20);
  doc.fillColor('black');
}

/** A screenshot with its size in pixels. */
interface Picture {
  bytes: Buffer;
  width: number;
  height: number;
}
type Pictures = Partial<Record<ShotName, Picture>>;

async function picturesOf(shots: Shots): Promise<Pictures> {
  const entries = await Promise.all(
    Object.entries(shots).map(async ([name, bytes]) => {
      const { width = 1, height = 1 } = await sharp(bytes).metadata();
      return [name, { bytes, width, height }] as const;
    }),
  );
  return Object.fromEntries(entries);
}

/** The size a screenshot is shown at: the page's width (a phone screen narrow), not too tall. */
function shownSize(doc: Doc, picture: Picture, phone: boolean) {
  const width = phone ? phoneWidth : contentWidth(doc);
  const height = Math.min((picture.height / picture.width) * width, maxShotHeight);
  return { width: (picture.width / picture.height) * height, height };
}

function drawPicture(doc: Doc, picture: Picture, phone: boolean): void {
  const { width, height } = shownSize(doc, picture, phone);
  keepTogether(doc, height + gap);
  const x = margin + (contentWidth(doc) - width) / 2;
  const top = doc.y;
  doc.image(picture.bytes, x, top, { width, height });
  doc.rect(x, top, width, height).lineWidth(0.5).strokeColor(ruleColor).stroke();
  doc.x = margin;
  doc.y = top + height + gap;
}

const stepText = (step: string, index: number) => `${index + 1}.  ${step}`;

/** How tall the section comes out, so that its text and picture stay on one page. */
function sectionHeight(doc: Doc, section: ManualSection, picture: Picture | undefined): number {
  const options = { width: contentWidth(doc), lineGap: 1.5 };
  doc.font('bold').fontSize(12.5);
  let height = doc.heightOfString(section.title, options) + 20;
  doc.font('regular').fontSize(bodySize);
  for (const text of [...section.paragraphs, ...(section.steps ?? []).map(stepText)]) {
    height += doc.heightOfString(text, options) + 6;
  }
  if (picture) height += shownSize(doc, picture, section.phone === true).height + gap + 6;
  return height;
}

function drawSection(doc: Doc, section: ManualSection, pictures: Pictures): void {
  const picture = section.shot && pictures[section.shot];
  doc.moveDown(0.6);
  keepTogether(doc, sectionHeight(doc, section, picture));
  doc.x = margin;
  doc.font('bold').fontSize(12.5).fillColor(accent).text(section.title);
  doc.fillColor('black').moveDown(0.2);
  doc.font('regular').fontSize(bodySize);
  for (const paragraph of section.paragraphs) {
    doc.text(paragraph, { lineGap: 1.5 });
    doc.moveDown(0.4);
  }
  section.steps?.forEach((step, index) => {
    doc.text(stepText(step, index), { lineGap: 1.5 });
    doc.moveDown(0.25);
  });
  if (picture) {
    doc.moveDown(0.3);
    drawPicture(doc, picture, section.phone === true);
  }
}

/** The manual: a title page with the contents, then each chapter from a new page on. */
export async function renderManual(chapters: ManualChapter[], shots: Shots): Promise<Buffer> {
  const pictures = await picturesOf(shots);
  const { doc, bytes } = openA4Document({ Title: manualTitle, Author: 'Korvalo' });
  let page = 1;
  doc.on('pageAdded', () => drawFooter(doc, ++page));
  const revised = new Intl.DateTimeFormat('de-AT', { month: 'long', year: 'numeric' }).format(
    new Date(),
  );
  drawTitlePage(doc, chapters, revised);
  chapters.forEach((chapter, index) => {
    doc.addPage();
    doc
      .font('bold')
      .fontSize(20)
      .fillColor(accent)
      .text(`${index + 1}  ${chapter.title}`);
    doc
      .moveTo(margin, doc.y + 4)
      .lineTo(margin + contentWidth(doc), doc.y + 4)
      .strokeColor(accent)
      .lineWidth(1)
      .stroke();
    doc.moveDown(0.8);
    doc.fillColor('black').font('regular').fontSize(bodySize).text(chapter.intro, { lineGap: 1.5 });
    for (const section of chapter.sections) drawSection(doc, section, pictures);
  });
  doc.end();
  return bytes;
}
