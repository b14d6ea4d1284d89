/** Record ids are assigned by the backend; ids picked in selection lists travel as decimal text. */
export type RecordId = number | string;

/** The largest record id: ids are PostgreSQL `integer` keys. */
export const maxRecordId = 2_147_483_647;
