import fastifyMultipart from '@fastify/multipart';
import {
  customerImportFields,
  customerImportLimits,
  type CustomerImportAnswer,
  type CustomerImportMapping,
} from '@korvalo/contract';
import type { preHandlerAsyncHookHandler } from 'fastify';
import { callerOf } from '../../auth/guard.js';
import { writeForCompany } from '../../db/revision.js';
import type { Db } from '../../db/schema.js';
import { HttpError } from '../../http/errors.js';
import type { App } from '../../http/types.js';
import { readUploadForm } from '../shared/uploadForm.js';
import { assertMayWrite } from '../shared/writeAccess.js';
import { fallbackColumns, guessMapping } from './columnGuess.js';
import { storedDuplicateKey } from './duplicateKey.js';
import { headedTable } from './headerRow.js';
import { checkLines } from './importLines.js';
import type { ReadTable } from './readTable.js';

export interface CustomerImportDeps {
  db: Db;
  requireSignIn: preHandlerAsyncHookHandler;
  /** Holds one of the company's import slots while the import runs. */
  importSlot: preHandlerAsyncHookHandler;
  /** The table read in a worker, refused as an `HttpError` if it cannot be read. */
  readTable(bytes: Buffer, maxRows: number): Promise<ReadTable>;
}

const formFields = ['step', 'mapping', 'include', 'header'] as const;
const refused = (error: string) => new HttpError(400, { error });

function parsedJson(text: string | undefined, field: string): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw refused(`Das Feld „${field}“ ist kein gültiges JSON.`);
  }
}

/** The mapping the user chose: each field to an existing column, or the guess when none came. */
function chosenMapping(given: unknown, columns: number): CustomerImportMapping | undefined {
  if (given === undefined) return undefined;
  if (typeof given !== 'object' || given === null || Array.isArray(given)) {
    throw refused('Die Spaltenzuordnung ist ungültig.');
  }
  const mapping: CustomerImportMapping = {};
  for (const { key, label } of customerImportFields) {
    const column = (given as Record<string, unknown>)[key];
    if (column === undefined || column === null) continue;
    if (!Number.isInteger(column) || (column as number) < 0 || (column as number) >= columns) {
      throw refused(`Die Spalte für „${label}“ gibt es in der Datei nicht.`);
    }
    mapping[key] = column as number;
  }
  return mapping;
}

function chosenHeaderLine(given: unknown): number | undefined {
  if (given === undefined) return undefined;
  if (!Number.isInteger(given)) throw refused('Die gewählte Zeile der Spaltennamen ist ungültig.');
  return given as number;
}

const nameMissing =
  'Bitte die Spalte für den Namen zuordnen (oder die Spalten für Vorname und Nachname).';

function chosenLines(given: unknown): Set<number> {
  if (given === undefined) return new Set();
  if (
    !Array.isArray(given) ||
    given.length > customerImportLimits.rows ||
    !given.every(Number.isInteger)
  ) {
    throw refused('Die Auswahl der doppelten Zeilen ist ungültig.');
  }
  return new Set(given as number[]);
}

async function presentCustomers(db: Db, firma: number): Promise<Set<string>> {
  const rows = await db
    .selectFrom('customers')
    .select(['name', 'address'])
    .where('firma', '=', firma)
    .execute();
  return new Set(rows.map((row) => storedDuplicateKey(row.name, row.address)));
}

/**
 * POST `/api/kunden/import/`: a CSV or XLSX table of customers (multipart: `file`, and
 * `step` "vorschau" or "import", `mapping` and `include` as JSON). The preview answers every
 * line as it would be stored; the import stores all accepted lines in one transaction.
 */
export async function registerCustomerImportRoute(app: App, deps: CustomerImportDeps) {
  const { db, requireSignIn, importSlot, readTable } = deps;
  const mayImport: preHandlerAsyncHookHandler = async (request) => {
    assertMayWrite(callerOf(request).role, 'kunden/import', 'POST');
  };
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: {
        fileSize: customerImportLimits.fileBytes,
        files: 1,
        fields: 5,
        parts: 6,
        fieldSize: 256 * 1024,
      },
    });
    scope.post(
      '/api/kunden/import/',
      { preHandler: [requireSignIn, mayImport, importSlot] },
      async (request, reply) => {
        const caller = callerOf(request);
        const form = await readUploadForm(request, {
          fileField: 'file',
          fieldNames: formFields,
          fileLimitBytes: customerImportLimits.fileBytes,
        });
        if (!form.file || form.file.length === 0)
          throw refused('Bitte eine CSV- oder Excel-Datei wählen.');
        const step = form.fields.step ?? 'vorschau';
        if (step !== 'vorschau' && step !== 'import')
          throw refused('Unbekannter Schritt des Imports.');

        const table = await readTable(form.file, customerImportLimits.rows);
        const { header, headerLine, headerChoices, rows } = headedTable(
          table,
          chosenHeaderLine(parsedJson(form.fields.header, 'header')),
        );
        const mapping =
          chosenMapping(parsedJson(form.fields.mapping, 'mapping'), header.length) ??
          guessMapping(header, rows);
        const read = {
          format: table.format,
          separator: table.separator,
          encoding: table.encoding,
          columns: header,
          headerLine,
          headerChoices,
          mapping,
        };
        // Without a name nothing can be checked: the preview still offers the mapping.
        const named = [mapping.name, mapping.first_name, mapping.last_name].some(
          (column) => column !== undefined,
        );
        if (!named && step === 'vorschau') return { ...read, notice: nameMissing, lines: [] };
        if (!named) throw refused(nameMissing);
        const include = chosenLines(parsedJson(form.fields.include, 'include'));
        const lines = checkLines(
          rows,
          mapping,
          await presentCustomers(db, caller.firma),
          include,
          fallbackColumns(header, mapping),
        );

        const answer: CustomerImportAnswer = {
          ...read,
          lines: lines.map(({ customer: _customer, ...line }) => line),
        };
        if (step === 'vorschau') return answer;

        const customers = lines.flatMap((line) => (line.customer ? [line.customer] : []));
        if (customers.length === 0) throw refused('Keine Zeile kann übernommen werden.');
        const createdAt = Date.now();
        await writeForCompany(db, caller.firma, async (tx) => {
          // Bounded batches keep each statement below the databases' parameter limits.
          for (let start = 0; start < customers.length; start += 500) {
            await tx
              .insertInto('customers')
              .values(
                customers
                  .slice(start, start + 500)
                  .map((customer) => ({ ...customer, firma: caller.firma, created_at: createdAt })),
              )
              .execute();
          }
        });
        return reply.code(201).send({ ...answer, imported: customers.length });
      },
    );
  });
}
