import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { isSignature, type Point } from './signatureInk';
import { writeTypedName } from './typedSignature';

export interface SignaturePadProps {
  label: string;
  /**
   * Receives the whole pad as a PNG data URL once its strokes are a signature and after every
   * stroke from then on, or a typed name written as one (`typed`); null when cleared or
   * unreadable. Strokes too small to be a signature deliver nothing.
   */
  onSave: (dataUrl: string | null, typed: boolean) => void;
}

/** Movement a finger makes before the pad tells a stroke from a scroll, in CSS pixels. */
const directionSlop = 8;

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

function drawStroke(context: CanvasRenderingContext2D, stroke: readonly Point[]): void {
  stroke.slice(1).forEach((point, index) => drawSegment(context, stroke[index], point));
}

const cssArea = (canvas: HTMLCanvasElement) => ({
  width: canvas.offsetWidth,
  height: canvas.offsetHeight,
});

interface Gesture {
  pointerId: number;
  stroke: Point[];
  context: CanvasRenderingContext2D;
  /** A finger's gesture is a stroke only once its first movement proved mostly sideways. */
  decided: boolean;
}

export function SignaturePad({ label, onSave }: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Every stroke in CSS pixels: a resized surface is drawn again from them, losing nothing.
  const strokesRef = useRef<Point[][]>([]);
  // A typed name takes the place of strokes; the surface takes none while it shows.
  const typedRef = useRef<string | null>(null);
  const [hasInk, setHasInk] = useState(false);
  const [signed, setSigned] = useState(false);
  const [typedName, setTypedName] = useState<string | null>(null);
  const [typing, setTyping] = useState(false);
  const [nameDraft, setNameDraft] = useState('');
  const nameId = useId();
  const nameRef = useRef<HTMLInputElement>(null);
  const typeButtonRef = useRef<HTMLButtonElement>(null);
  const wasTyping = useRef(false);
  const onSaveRef = useRef(onSave);

  // Opened by the user's own choice, the field takes the focus; closed, it hands it back to the
  // button that opened it, so a keyboard goes on where it was.
  useEffect(() => {
    if (typing) nameRef.current?.focus();
    else if (wasTyping.current) typeButtonRef.current?.focus();
    wasTyping.current = typing;
  }, [typing]);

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
      if (typedRef.current !== null) writeTypedName(context, typedRef.current, cssArea(canvas));
      for (const stroke of strokes) drawStroke(context, stroke);
    };
    fitToScreen();
    const resizing = typeof ResizeObserver === 'function' ? new ResizeObserver(fitToScreen) : null;
    resizing?.observe(canvas);
    // A new pixel ratio (zoom, another screen) changes no CSS size, but fires this.
    window.addEventListener('resize', fitToScreen);

    let gesture: Gesture | null = null;
    const pointOf = (event: PointerEvent) => surfacePoint(event, canvas.getBoundingClientRect());

    const begin = (current: Gesture) => {
      current.decided = true;
      strokes.push(current.stroke);
      drawStroke(current.context, current.stroke);
      setHasInk(true);
    };

    // Mouse and pen draw at once. A finger whose first movement is mostly vertical scrolls the
    // page (the canvas lets the browser pan vertically) and leaves no ink.
    const onPointerDown = (event: PointerEvent) => {
      if (gesture || event.button !== 0 || typedRef.current !== null) return;
      const context = penOn(canvas);
      if (!context) return;
      if (event.pointerType !== 'touch') event.preventDefault();
      canvas.setPointerCapture(event.pointerId);
      gesture = {
        pointerId: event.pointerId,
        stroke: [pointOf(event)],
        context,
        decided: event.pointerType !== 'touch',
      };
      if (gesture.decided) strokes.push(gesture.stroke);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (gesture?.pointerId !== event.pointerId) return;
      event.preventDefault();
      const current = gesture;
      const point = pointOf(event);
      if (!current.decided) {
        const [start] = current.stroke;
        const dx = Math.abs(point.x - start.x);
        const dy = Math.abs(point.y - start.y);
        if (Math.max(dx, dy) < directionSlop) return;
        if (dy > dx) {
          gesture = null;
          return;
        }
        current.stroke.push(point);
        begin(current);
        return;
      }
      drawSegment(current.context, current.stroke[current.stroke.length - 1], point);
      current.stroke.push(point);
      setHasInk(true);
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (gesture?.pointerId !== event.pointerId) return;
      const { decided } = gesture;
      gesture = null;
      if (!decided || !isSignature(strokes)) return;
      setSigned(true);
      onSaveRef.current(exportPng(canvas), false);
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
    typedRef.current = null;
    canvas?.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
    setHasInk(false);
    setSigned(false);
    setTypedName(null);
    onSave(null, false);
  };

  const takeTypedName = () => {
    const name = nameDraft.trim();
    const canvas = canvasRef.current;
    const context = canvas && penOn(canvas);
    if (!name || !canvas || !context) return;
    strokesRef.current.length = 0;
    typedRef.current = name;
    writeTypedName(context, name, cssArea(canvas));
    setHasInk(false);
    setSigned(true);
    setTypedName(name);
    setTyping(false);
    onSave(exportPng(canvas), true);
  };

  // Inside a form, Enter takes the name instead of sending the form.
  const onNameKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    takeTypedName();
  };

  const linkButton =
    'rounded px-2 py-1 text-sm text-blue-600 hover:bg-blue-50 dark:text-blue-400 dark:hover:bg-gray-700';
  return (
    <div>
      <div className="mb-1 flex items-center justify-between gap-2">
        <span className="text-sm font-medium text-gray-700 dark:text-gray-300">{label}</span>
        <span className="flex gap-1">
          {!typing && (
            <button
              ref={typeButtonRef}
              type="button"
              onClick={() => {
                setNameDraft(typedName ?? '');
                setTyping(true);
              }}
              aria-label={`Name eintippen: ${label}`}
              className={linkButton}
            >
              Name eintippen
            </button>
          )}
          {(hasInk || typedName !== null) && (
            <button type="button" onClick={clear} className={linkButton}>
              Neu
            </button>
          )}
        </span>
      </div>
      {typing && (
        <div className="mb-2 flex gap-2">
          <label htmlFor={nameId} className="sr-only">
            {`Name für ${label}`}
          </label>
          <input
            id={nameId}
            ref={nameRef}
            className="field min-w-0 flex-1"
            autoComplete="name"
            placeholder="Vor- und Nachname"
            value={nameDraft}
            onChange={(event) => setNameDraft(event.target.value)}
            onKeyDown={onNameKey}
          />
          <button
            type="button"
            onClick={takeTypedName}
            disabled={!nameDraft.trim()}
            className={linkButton}
          >
            Übernehmen
          </button>
          <button type="button" onClick={() => setTyping(false)} className={linkButton}>
            Abbrechen
          </button>
        </div>
      )}
      <div className="relative w-full overflow-hidden rounded-lg border border-gray-300 bg-white dark:border-gray-600">
        <canvas
          ref={canvasRef}
          role="img"
          aria-label={typedName === null ? label : `${label}: ${typedName} (Name getippt)`}
          style={{ touchAction: 'pan-y' }}
          className="block h-32 w-full cursor-crosshair"
        />
        {!signed && (
          <span className="pointer-events-none absolute inset-0 flex items-center justify-center text-sm text-gray-400">
            Hier unterschreiben
          </span>
        )}
      </div>
      {typedName !== null && (
        <p className="mt-1 text-xs text-gray-500 dark:text-gray-400">Name getippt</p>
      )}
    </div>
  );
}
