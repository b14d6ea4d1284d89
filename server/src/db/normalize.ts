import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';
import { booleanColumns, jsonColumns } from './schema.js';

function normalizeValue(column: string, value: unknown): unknown {
  if (booleanColumns.has(column) && typeof value === 'number') return value !== 0;
  if (jsonColumns.has(column) && typeof value === 'string') return JSON.parse(value);
  return value;
}

/** The columns of a result that need converting, judged by its first row (all share one shape). */
function columnsToNormalize(rows: readonly UnknownRow[]): string[] {
  if (rows.length === 0) return [];
  return Object.keys(rows[0]).filter(
    (column) => booleanColumns.has(column) || jsonColumns.has(column),
  );
}

/**
 * The one place where rows of both databases get the same shape: 0/1 become booleans and JSON
 * text becomes values. Counts are numbers already (the pg pool parses BIGINT, see connection.ts).
 */
export class NormalizeResultsPlugin implements KyselyPlugin {
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    const { rows } = args.result;
    const columns = columnsToNormalize(rows);
    if (columns.length === 0) return args.result;
    // The drivers hand out fresh row objects, so they are converted where they are.
    for (const row of rows) {
      for (const column of columns) row[column] = normalizeValue(column, row[column]);
    }
    return args.result;
  }
}
