/** Why an imported file cannot be read, in the user's words. */
export class ImportRefusal extends Error {}

/**
 * Bounds of every imported table and catalogue, checked before the file is parsed further: a
 * real customer table has some 90 columns at most, a catalogue record a few hundred characters.
 */
export const importLimits = { columns: 500, lineBytes: 100_000 };

const newline = 0x0a;

/** Refuses a file with a line longer than the bound, before it is decoded or split. */
export function assertLineLengths(bytes: Uint8Array): void {
  let start = 0;
  while (start < bytes.length) {
    const end = bytes.indexOf(newline, start);
    const stop = end < 0 ? bytes.length : end;
    if (stop - start > importLimits.lineBytes) {
      throw new ImportRefusal(
        `Eine Zeile der Datei ist zu lang (höchstens ${importLimits.lineBytes.toLocaleString('de-DE')} Zeichen). Ist es die richtige Datei?`,
      );
    }
    start = stop + 1;
  }
}

export function assertColumnCount(columns: number): void {
  if (columns > importLimits.columns) {
    throw new ImportRefusal(
      `Die Datei hat zu viele Spalten (höchstens ${importLimits.columns}). Bitte nur die Spalten der Kunden speichern.`,
    );
  }
}
