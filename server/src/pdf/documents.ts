import { renderJobReportPdf } from './jobReportDocument.js';
import { renderProtocolPdf } from './protocolDocument.js';
import { renderSiteDiaryPdf } from './siteDiaryDocument.js';

/**
 * Every document the render workers can set, by name. Their inputs travel to a worker by
 * structured clone: plain data, with images as buffers.
 */
export const pdfDocuments = {
  jobReport: renderJobReportPdf,
  protocol: renderProtocolPdf,
  siteDiary: renderSiteDiaryPdf,
};

export type PdfDocumentKind = keyof typeof pdfDocuments;
export type PdfDocumentInput<K extends PdfDocumentKind> = Parameters<(typeof pdfDocuments)[K]>;
