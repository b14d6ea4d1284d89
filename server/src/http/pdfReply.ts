import type { FastifyReply } from 'fastify';

/** A rendered document as a download; it holds customer data, so no cache keeps it. */
export function sendPdf(reply: FastifyReply, pdf: Buffer, fileName: string): FastifyReply {
  return reply
    .headers({
      'content-type': 'application/pdf',
      'content-disposition': `attachment; filename="${fileName}"`,
      'cache-control': 'private, no-store',
    })
    .send(pdf);
}
