/** Handwriting faces where the device has one, else the browser's cursive or an italic serif. */
const signatureFaces = '"Segoe Script", "Bradley Hand", "Brush Script MT", cursive, serif';

/**
 * Writes a typed name across the whole surface in a hand-like italic, as large as fits, so the
 * picture stands where a drawn signature would. The context draws in CSS pixels.
 */
export function writeTypedName(
  context: CanvasRenderingContext2D,
  name: string,
  area: { width: number; height: number },
): void {
  context.clearRect(0, 0, area.width, area.height);
  const padding = 12;
  let size = Math.round(area.height * 0.45);
  const fontOf = (px: number) => `italic ${px}px ${signatureFaces}`;
  context.font = fontOf(size);
  const width = context.measureText(name).width;
  const room = area.width - 2 * padding;
  if (width > room) {
    size = Math.max(10, Math.floor((size * room) / width));
    context.font = fontOf(size);
  }
  context.fillStyle = '#000';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(name, area.width / 2, area.height / 2, room);
}
