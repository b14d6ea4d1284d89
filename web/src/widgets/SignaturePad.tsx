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

/** Pointer position relative to the drawing surface's top-left corner. */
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

export function SignaturePad({ label, onSave }: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [hasInk, setHasInk] = useState(false);
  const onSaveRef = useRef(onSave);

  useEffect(() => {
    onSaveRef.current = onSave;
  }, [onSave]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // Sized once: resizing a canvas wipes it, and a signature must survive layout changes.
    canvas.width = canvas.offsetWidth;
    canvas.height = canvas.offsetHeight;

    let drawing = false;
    let last: Point = { x: 0, y: 0 };
    const pointOf = (pointer: { clientX: number; clientY: number }) =>
      surfacePoint(pointer, canvas.getBoundingClientRect());

    const start = (point: Point) => {
      const context = canvas.getContext('2d');
      if (!context) return;
      context.lineWidth = 3;
      context.lineCap = 'round';
      context.strokeStyle = '#000';
      context.beginPath();
      context.moveTo(point.x, point.y);
      last = point;
      drawing = true;
    };
    const move = (point: Point) => {
      if (!drawing) return;
      const context = canvas.getContext('2d');
      if (!context) return;
      context.beginPath();
      context.moveTo(last.x, last.y);
      context.lineTo(point.x, point.y);
      context.stroke();
      last = point;
      setHasInk(true);
    };
    const end = () => {
      if (!drawing) return;
      drawing = false;
      onSaveRef.current(exportPng(canvas));
    };

    const onMouseDown = (event: MouseEvent) => {
      event.preventDefault();
      start(pointOf(event));
    };
    const onMouseMove = (event: MouseEvent) => {
      if (drawing) event.preventDefault();
      move(pointOf(event));
    };
    const onTouchStart = (event: TouchEvent) => {
      event.preventDefault();
      if (event.touches[0]) start(pointOf(event.touches[0]));
    };
    const onTouchMove = (event: TouchEvent) => {
      event.preventDefault();
      if (event.touches[0]) move(pointOf(event.touches[0]));
    };

    // Touch listeners must be non-passive, or the browser scrolls instead of drawing.
    const touchOptions = { passive: false };
    canvas.addEventListener('mousedown', onMouseDown);
    canvas.addEventListener('mousemove', onMouseMove);
    canvas.addEventListener('mouseup', end);
    canvas.addEventListener('mouseleave', end);
    canvas.addEventListener('touchstart', onTouchStart, touchOptions);
    canvas.addEventListener('touchmove', onTouchMove, touchOptions);
    canvas.addEventListener('touchend', end);
    return () => {
      canvas.removeEventListener('mousedown', onMouseDown);
      canvas.removeEventListener('mousemove', onMouseMove);
      canvas.removeEventListener('mouseup', end);
      canvas.removeEventListener('mouseleave', end);
      canvas.removeEventListener('touchstart', onTouchStart);
      canvas.removeEventListener('touchmove', onTouchMove);
      canvas.removeEventListener('touchend', end);
    };
  }, []);

  const clear = () => {
    const canvas = canvasRef.current;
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
          className="block h-32 w-full cursor-crosshair touch-none"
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
