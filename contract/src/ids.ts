/** Record ids are assigned by the backend; ids picked in selection lists travel as decimal text. */
export type RecordId = number | string;
