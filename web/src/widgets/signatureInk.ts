export interface Point {
  x: number;
  y: number;
}

/** What a signature must at least cover, in CSS pixels of the pad. */
export const signatureMinimum = {
  /** Length of all strokes together. */
  length: 60,
  /** Larger side of the box around all strokes. */
  extent: 40,
  /** Area of that box: a straight line or a dash covers none. */
  area: 400,
} as const;

const strokeLength = (stroke: readonly Point[]) =>
  stroke.slice(1).reduce((sum, point, index) => {
    const from = stroke[index];
    return sum + Math.hypot(point.x - from.x, point.y - from.y);
  }, 0);

/**
 * Whether the strokes on a pad count as a signature: a tap, a dot, a short scratch or a single
 * straight line do not.
 */
export function isSignature(strokes: readonly (readonly Point[])[]): boolean {
  const points = strokes.flat();
  if (points.length < 2) return false;
  const length = strokes.reduce((sum, stroke) => sum + strokeLength(stroke), 0);
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const width = Math.max(...xs) - Math.min(...xs);
  const height = Math.max(...ys) - Math.min(...ys);
  return (
    length >= signatureMinimum.length &&
    Math.max(width, height) >= signatureMinimum.extent &&
    width * height >= signatureMinimum.area
  );
}
