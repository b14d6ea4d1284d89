import { buildProtocolPdf } from '../../pdf/protocolPdf.js';
import { loadProtocolRecords } from '../../pdf/protocolReport.js';
import type { RecordDocument } from '../shared/collection.js';

/** A protocol as its signed PDF. */
export const protocolDocument: RecordDocument = {
  folder: 'Protokolle',
  fileName: (protocol) => `Protokoll_${protocol.id}.pdf`,
  async render({ db, media, pdf }, caller, id) {
    const records = await loadProtocolRecords(db, caller.firma, id);
    return records && buildProtocolPdf(records, media, pdf);
  },
};
