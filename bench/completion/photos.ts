// Ten 12-megapixel test photos (4000×3000 JPEG) that compress like real ones: smooth colour
// fields under texture at several scales: about 5 MB each, about 0.7 MB once downscaled to
// 2048 px.
import { randomBytes } from 'node:crypto';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

export const photoWidth = 4000;
export const photoHeight = 3000;

const raw = (width: number, height: number) => ({ raw: { width, height, channels: 3 as const } });

/** Random values blown up from a grid of `scale` pixels, pulled towards grey by `amplitude`. */
async function texture(scale: number, amplitude: number): Promise<Buffer> {
  const width = Math.ceil(photoWidth / scale);
  const height = Math.ceil(photoHeight / scale);
  return sharp(randomBytes(width * height * 3), raw(width, height))
    .resize(photoWidth, photoHeight, { kernel: 'cubic' })
    .linear(amplitude, 128 * (1 - amplitude))
    .raw()
    .toBuffer();
}

/** Writes `count` photos into a new temporary folder and returns their paths. */
export async function generatePhotos(count = 10): Promise<string[]> {
  const dir = await mkdtemp(join(tmpdir(), 'korvalo-bench-photos-'));
  // Shared texture keeps generation quick; every photo gets its own colour fields.
  const layers = await Promise.all([texture(24, 0.7), texture(12, 0.4), texture(1, 0.3)]);
  const paths: string[] = [];
  for (let index = 0; index < count; index++) {
    const path = join(dir, `photo-${index + 1}.jpg`);
    await sharp(randomBytes(8 * 6 * 3), raw(8, 6))
      .resize(photoWidth, photoHeight, { kernel: 'cubic' })
      .composite(
        layers.map((input) => ({ input, ...raw(photoWidth, photoHeight), blend: 'overlay' })),
      )
      .jpeg({ quality: 92 })
      .toFile(path);
    paths.push(path);
  }
  return paths;
}
