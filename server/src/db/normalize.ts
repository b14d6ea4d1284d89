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

function normalizeRow(row: UnknownRow): UnknownRow {
  const result: UnknownRow = {};
  for (const [column, value] of Object.entries(row)) result[column] = normalizeValue(column, value);
  return result;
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
    return { ...args.result, rows: args.result.rows.map(normalizeRow) };
  }
}
