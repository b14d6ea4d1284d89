import { notFound } from '../../http/errors.js';
import type { App } from '../../http/types.js';
import { imageTypes } from '../../media/images.js';
import type { MediaStore } from '../../media/store.js';

/**
 * GET `/media/{name}`: report photos and signatures. Served without sign-in because an
 * `<img src>` cannot carry the bearer header; the names are 24 random bytes, so an address is
 * known only to those who were shown it. Names are never reused, so answers keep for good.
 */
export function registerMediaRoutes(app: App, media: MediaStore): void {
  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const image = await media.read(request.params.name);
    if (!image) throw notFound();
    return reply
      .headers({
        'content-type': imageTypes[image.type].mime,
        'x-content-type-options': 'nosniff',
        'cache-control': 'private, max-age=31536000, immutable',
      })
      .send(image.bytes);
  });
}
