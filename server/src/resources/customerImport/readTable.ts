import type { TableEncoding } from '@korvalo/contract';
import iconv from 'iconv-lite';
import Papa from 'papaparse';
import { assertColumnCount, assertLineLengths, ImportRefusal } from '../shared/importLimits.js';

/** Why a file cannot be read as a table, in the user's words. */
export class TableRefusal extends ImportRefusal {}

export interface TableRow {
  /** As a spreadsheet numbers it: the header is line 1. */
  line: number;
  cells: string[];
}

export interface ReadTable {
  format: 'csv' | 'xlsx';
  separator?: string;
  encoding?: TableEncoding;
  header: string[];
  rows: TableRow[];
}

const zipSignature = Buffer.from([0x50, 0x4b, 0x03, 0x04]);
const oldExcelSignature = Buffer.from([0xd0, 0xcf, 0x11, 0xe0]);
const utf8Bom = Buffer.from([0xef, 0xbb, 0xbf]);
const utf16Boms = { utf16le: Buffer.from([0xff, 0xfe]), utf16be: Buffer.from([0xfe, 0xff]) };
const pdfSignature = Buffer.from('%PDF');

/** A picture, a PDF or another binary file: control characters no text file holds. */
const isBinary = (bytes: Buffer) =>
  bytes.subarray(0, 4).equals(pdfSignature) ||
  // eslint-disable-next-line no-control-regex
  /[\x00-\x08\x0e-\x19\x1c-\x1f]/.test(bytes.subarray(0, 4096).toString('latin1'));

const utf8 = new TextDecoder('utf-8', { fatal: true });

const utf16Of = (bytes: Buffer) =>
  (Object.keys(utf16Boms) as (keyof typeof utf16Boms)[]).find((code) =>
    bytes.subarray(0, 2).equals(utf16Boms[code]),
  );

/**
 * UTF-16 after its byte order mark, UTF-8 when the bytes are valid UTF-8, else Windows-1252
 * (what older spreadsheets save).
 */
function decodeText(bytes: Buffer): { text: string; encoding: TableEncoding } {
  const utf16 = utf16Of(bytes);
  if (utf16) return { text: iconv.decode(bytes.subarray(2), utf16), encoding: 'UTF-16' };
  const body = bytes.subarray(0, 3).equals(utf8Bom) ? bytes.subarray(3) : bytes;
  try {
    return { text: utf8.decode(body), encoding: 'UTF-8' };
  } catch {
    return { text: iconv.decode(body, 'win1252'), encoding: 'Windows-1252' };
  }
}

const isEmpty = (cells: string[]) => cells.every((cell) => cell.trim() === '');

function withoutEmptyRows(
  rows: string[][],
  maxRows: number,
): { header: string[]; rows: TableRow[] } {
  const [header = [], ...body] = rows;
  const kept = body
    .map((cells, index) => ({ line: index + 2, cells }))
    .filter((row) => !isEmpty(row.cells));
  if (kept.length > maxRows) {
    throw new TableRefusal(
      `Die Datei hat ${kept.length} Zeilen. Erlaubt sind höchstens ${maxRows} auf einmal: bitte aufteilen.`,
    );
  }
  return { header: header.map((cell) => cell.trim()), rows: kept };
}

const separators = [';', ',', '\t', '|'];

/**
 * The separator the header line uses most. The parser's own guess counts fields over the
 * first rows and is thrown off by the empty lines kept for their line numbers.
 */
function headerSeparator(text: string): string {
  const header = (text.split(/\r?\n/).find((line) => line.trim() !== '') ?? '').replace(
    /"[^"]*"/g,
    '',
  );
  const counts = separators.map((separator) => header.split(separator).length);
  return separators[counts.indexOf(Math.max(...counts))];
}

function readCsv(bytes: Buffer, maxRows: number): ReadTable {
  assertLineLengths(bytes);
  const { text, encoding } = decodeText(bytes);
  // Empty lines stay in, so each row keeps the line number a spreadsheet shows it under.
  const parsed = Papa.parse<string[]>(text, {
    delimiter: headerSeparator(text),
    skipEmptyLines: false,
  });
  const rows =
    parsed.data.length > 0 && isEmpty(parsed.data.at(-1) ?? [])
      ? parsed.data.slice(0, -1)
      : parsed.data;
  assertColumnCount(rows.reduce((most, cells) => Math.max(most, cells.length), 0));
  return {
    format: 'csv',
    separator: parsed.meta.delimiter,
    encoding,
    ...withoutEmptyRows(rows, maxRows),
  };
}

async function readXlsx(bytes: Buffer, maxRows: number): Promise<ReadTable> {
  // A large library that only this import needs: loaded on first use, not at every start.
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch {
    throw new TableRefusal('Die Excel-Datei ist beschädigt oder keine XLSX-Datei.');
  }
  const sheet = workbook.worksheets.at(0);
  if (!sheet) throw new TableRefusal('Die Excel-Datei enthält kein Tabellenblatt.');
  assertColumnCount(sheet.columnCount);
  if (sheet.rowCount > maxRows + 1) {
    throw new TableRefusal(
      `Die Datei hat ${sheet.rowCount - 1} Zeilen. Erlaubt sind höchstens ${maxRows} auf einmal: bitte aufteilen.`,
    );
  }
  const rows: string[][] = [];
  for (let line = 1; line <= sheet.rowCount; line++) {
    const row = sheet.getRow(line);
    const cells: string[] = [];
    for (let column = 1; column <= row.cellCount; column++) cells.push(row.getCell(column).text);
    rows.push(cells);
  }
  return { format: 'xlsx', ...withoutEmptyRows(rows, maxRows) };
}

/**
 * A CSV (any common separator, UTF-8 or Windows-1252) or XLSX file as its first line and the
 * non-empty lines below it; which line holds the column names is decided afterwards.
 */
export async function readTable(bytes: Buffer, maxRows: number): Promise<ReadTable> {
  if (bytes.subarray(0, 4).equals(oldExcelSignature)) {
    throw new TableRefusal(
      'Alte Excel-Dateien (.xls) werden nicht gelesen. Bitte in Excel als XLSX oder CSV speichern.',
    );
  }
  const isXlsx = bytes.subarray(0, 4).equals(zipSignature);
  if (!isXlsx && !utf16Of(bytes) && isBinary(bytes)) {
    throw new TableRefusal(
      'Die Datei ist keine Tabelle. Bitte eine CSV-Datei oder eine Excel-Datei (XLSX) wählen.',
    );
  }
  const table = isXlsx ? await readXlsx(bytes, maxRows) : readCsv(bytes, maxRows);
  if (table.rows.length === 0 && table.header.every((cell) => cell === '')) {
    throw new TableRefusal('Die Datei ist leer.');
  }
  return table;
}
