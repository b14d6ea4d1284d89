import { useEffect, useRef, useState } from 'react';

export interface SignaturePadProps {
  label: string;
  /** Receives the whole pad as a PNG data URL after every stroke, or null when cleared or unreadable. */
  onSave: (dataUrl: string | null) => void;
}

interface Point {
  x: number;
  y: number;
}

/** Pointer position in CSS pixels, relative to the drawing surface's top-left corner. */
function surfacePoint(
  pointer: { clientX: number; clientY: number },
  surface: { left: number; top: number },
): Point {
  return { x: pointer.clientX - surface.left, y: pointer.clientY - surface.top };
}

function exportPng(canvas: HTMLCanvasElement): string | null {
  try {
    return canvas.toDataURL('image/png');
  } catch {
    return null;
  }
}

/**
 * A context that draws in CSS pixels on a backing store of device pixels, so that a stroke is as
 * sharp on a phone as the screen allows. Sizing a canvas resets its context: set up anew each time.
 */
function penOn(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  const context = canvas.getContext('2d');
  if (!context) return null;
  const scale = canvas.width / Math.max(1, canvas.offsetWidth);
  context.setTransform(scale, 0, 0, scale, 0, 0);
  context.lineWidth = 3;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.strokeStyle = '#000';
  return context;
}

function drawSegment(context: CanvasRenderingContext2D, from: Point, to: Point): void {
  context.beginPath();
  context.moveTo(from.x, from.y);
  context.lineTo(to.x, to.y);
  context.stroke();
}

export function SignaturePad({ label, onSave }: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Every stroke in CSS pixels: a resized surface is drawn again from them, losing nothing.
  const strokesRef = useRef<Point[][]>([]);
  const [hasInk, setHasInk] = useState(false);
  const onSaveRef = useRef(onSave);

  useEffect(() => {
    onSaveRef.current = onSave;
  }, [onSave]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const strokes = strokesRef.current;

    const fitToScreen = () => {
      const ratio = window.devicePixelRatio || 1;
      const width = Math.round(canvas.offsetWidth * ratio);
      const height = Math.round(canvas.offsetHeight * ratio);
      if (width === canvas.width && height === canvas.height) return;
      canvas.width = width;
      canvas.height = height;
      const context = penOn(canvas);
      if (!context) return;
      for (const stroke of strokes) {
        stroke.slice(1).forEach((point, index) => drawSegment(context, stroke[index], point));
      }
    };
    fitToScreen();
    const resizing = typeof ResizeObserver === 'function' ? new ResizeObserver(fitToScreen) : null;
    resizing?.observe(canvas);
    // A new pixel ratio (zoom, another screen) changes no CSS size, but fires this.
    window.addEventListener('resize', fitToScreen);

    let drawing: { pointerId: number; stroke: Point[]; context: CanvasRenderingContext2D } | null =
      null;
    const pointOf = (event: PointerEvent) => surfacePoint(event, canvas.getBoundingClientRect());

    // Mouse, pen and finger alike; the canvas's touch-action keeps a finger from scrolling.
    const onPointerDown = (event: PointerEvent) => {
      if (drawing || event.button !== 0) return;
      const context = penOn(canvas);
      if (!context) return;
      event.preventDefault();
      canvas.setPointerCapture(event.pointerId);
      const stroke = [pointOf(event)];
      strokes.push(stroke);
      drawing = { pointerId: event.pointerId, stroke, context };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (drawing?.pointerId !== event.pointerId) return;
      event.preventDefault();
      const { stroke, context } = drawing;
      const point = pointOf(event);
      drawSegment(context, stroke[stroke.length - 1], point);
      stroke.push(point);
      setHasInk(true);
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (drawing?.pointerId !== event.pointerId) return;
      drawing = null;
      onSaveRef.current(exportPng(canvas));
    };

    canvas.addEventListener('pointerdown', onPointerDown);
    canvas.addEventListener('pointermove', onPointerMove);
    canvas.addEventListener('pointerup', onPointerEnd);
    canvas.addEventListener('pointercancel', onPointerEnd);
    return () => {
      resizing?.disconnect();
      window.removeEventListener('resize', fitToScreen);
      canvas.removeEventListener('pointerdown', onPointerDown);
      canvas.removeEventListener('pointermove', onPointerMove);
      canvas.removeEventListener('pointerup', onPointerEnd);
      canvas.removeEventListener('pointercancel', onPointerEnd);
    };
  }, []);

  const clear = () => {
    const canvas = canvasRef.current;
    strokesRef.current.length = 0;
    canvas?.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
    setHasInk(false);
    onSave(null);
  };

  return (
    <div>
      <div className="mb-1 flex items-center justify-between">
        <span className="text-sm font-medium text-gray-700 dark:text-gray-300">{label}</span>
        {hasInk && (
          <button
            type="button"
            onClick={clear}
            className="rounded px-2 py-1 text-sm text-blue-600 hover:bg-blue-50 dark:text-blue-400 dark:hover:bg-gray-700"
          >
            Neu
          </button>
        )}
      </div>
      <div className="relative w-full overflow-hidden rounded-lg border border-gray-300 bg-white dark:border-gray-600">
        <canvas
          ref={canvasRef}
          role="img"
          aria-label={label}
          style={{ touchAction: 'none' }}
          className="block h-32 w-full cursor-crosshair"
        />
        {!hasInk && (
          <span className="pointer-events-none absolute inset-0 flex items-center justify-center text-sm text-gray-400">
            Hier unterschreiben
          </span>
        )}
      </div>
    </div>
  );
}
