import iconv from 'iconv-lite';

/** The fixed-width header of a DATANORM 4 file: 128 characters, the version in 124–125. */
export const datanorm4Header = `V 150126${'Großhandel Muster'.padEnd(40)}${''.padEnd(75)}04EUR`;

/** A DATANORM 4 article file of our own, in code page 850 as such files are written. */
export const datanorm4 = (records: readonly string[], header = datanorm4Header) =>
  iconv.encode([header, ...records, ''].join('\r\n'), 'cp850');

/** A wholesaler's catalogue of `count` articles; one of them in a unit the list lacks. */
export function largeCatalogue(count: number): Buffer {
  const records = Array.from(
    { length: count },
    (_, index) =>
      `A;N;ART-${String(index).padStart(6, '0')};00;Pressfitting Ø ${index % 54} mm;Rotguss, für Kupferrohr;1;0;${index === 0 ? 'KAR' : 'Stck'};${1000 + index};RG1;HWG;;`,
  );
  return datanorm4(records);
}

/** A customer table whose header has `columns` columns, and one customer below it. */
export const wideTable = (columns: number) =>
  Buffer.from(`Name${';S'.repeat(columns - 1)}\nGruber\n`);
