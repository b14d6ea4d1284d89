import { maxRecordId } from '@korvalo/contract';
import type { FastifyRequest } from 'fastify';
import { notFound } from './errors.js';

/** A record id from a path: decimal digits within the key range, else none. */
export function parseRecordId(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[0-9]{1,10}$/.test(value)) return undefined;
  const id = Number(value);
  return id >= 1 && id <= maxRecordId ? id : undefined;
}

/**
 * The `:id` of a record path. It is parsed here rather than by a schema, because a malformed
 * id must answer like an unknown one (404), not like a bad request (400).
 */
export function recordIdOf(request: FastifyRequest): number {
  const id = parseRecordId((request.params as { id?: unknown }).id);
  if (id === undefined) throw notFound();
  return id;
}
