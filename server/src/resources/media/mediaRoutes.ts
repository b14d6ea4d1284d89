import { notFound } from '../../http/errors.js';
import type { App } from '../../http/types.js';
import type { MediaStore } from '../../media/store.js';
import { storedTypes } from '../../media/storedFiles.js';

/**
 * GET `/media/{name}`: report photos, signatures and site documents. Served without sign-in
 * because an `<img src>` cannot carry the bearer header; the names are 24 random bytes, so an
 * address is known only to those who were shown it. Names are never reused, so answers keep
 * for good. A PDF is always a download: it never runs inside this origin's pages.
 */
export function registerMediaRoutes(app: App, media: MediaStore): void {
  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const file = await media.read(request.params.name);
    if (!file) throw notFound();
    return reply
      .headers({
        'content-type': storedTypes[file.type].mime,
        'x-content-type-options': 'nosniff',
        'cache-control': 'private, max-age=31536000, immutable',
        ...(file.type === 'pdf' && {
          'content-disposition': 'attachment; filename="Dokument.pdf"',
        }),
      })
      .send(file.bytes);
  });
}
