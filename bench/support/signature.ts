import sharp from 'sharp';

/** A signature as the signature pad hands it over: one stroke, as a PNG data URL. */
export async function drawnSignature(): Promise<string> {
  const stroke =
    '<svg width="600" height="128"><path d="M10 100 C 150 10, 300 120, 590 20" stroke="black" stroke-width="3" fill="none"/></svg>';
  const png = await sharp(Buffer.from(stroke)).png().toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}
