/**
 * Batches of records as UTF-8 JSON in one byte array, and where each batch ends: moved from
 * a worker thread without a copy, where many strings or objects would be copied one by one.
 */
export interface PackedBatches {
  bytes: Uint8Array;
  ends: number[];
}

export function packBatches(batches: readonly (readonly unknown[])[]): PackedBatches {
  const encoder = new TextEncoder();
  const encoded = batches.map((batch) => encoder.encode(JSON.stringify(batch)));
  const ends: number[] = [];
  let length = 0;
  for (const part of encoded) ends.push((length += part.length));
  const bytes = new Uint8Array(length);
  encoded.forEach((part, index) => bytes.set(part, index === 0 ? 0 : ends[index - 1]));
  return { bytes, ends };
}

/** Each batch decoded only when it is taken. */
export function* unpackBatches<T>({ bytes, ends }: PackedBatches): Generator<T[]> {
  const decoder = new TextDecoder();
  let start = 0;
  for (const end of ends) {
    yield JSON.parse(decoder.decode(bytes.subarray(start, end))) as T[];
    start = end;
  }
}
