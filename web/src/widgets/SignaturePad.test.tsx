import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignaturePad } from './SignaturePad';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

// jsdom has no 2D context and no layout: record the drawing calls, give the area a size.
let drawn: string[];
let areaWidth: number;

beforeEach(() => {
  drawn = [];
  areaWidth = 320;
  const context = {
    setTransform: (...matrix: number[]) => drawn.push(`setTransform ${matrix.join(',')}`),
    beginPath: () => drawn.push('beginPath'),
    moveTo: (x: number, y: number) => drawn.push(`moveTo ${x},${y}`),
    lineTo: (x: number, y: number) => drawn.push(`lineTo ${x},${y}`),
    stroke: function (this: CanvasRenderingContext2D) {
      drawn.push(`stroke ${this.lineWidth} ${this.lineCap} ${this.strokeStyle}`);
    },
    clearRect: (...area: number[]) => drawn.push(`clearRect ${area.join(',')}`),
    measureText: (text: string) => ({ width: text.length * 20 }),
    fillText: function (this: CanvasRenderingContext2D, text: string, x: number, y: number) {
      drawn.push(`fillText ${text} ${x},${y} ${this.font}`);
    },
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(PNG);
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue(
    new DOMRect(10, 20, areaWidth, 128),
  );
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => areaWidth);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(128);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function renderPad(label = 'Unterschrift Kunde') {
  const onSave = vi.fn();
  const view = render(<SignaturePad label={label} onSave={onSave} />);
  const canvas = screen.getByRole('img', { name: label }) as HTMLCanvasElement;
  // Setting up the pen for the sized surface draws nothing.
  drawn = [];
  return { onSave, canvas, view };
}

const placeholder = () => screen.queryByText('Hier unterschreiben');
const newButton = () => screen.queryByRole('button', { name: 'Neu' });

/** A press, moves and a release of one pointer, as mouse, pen or finger make them. */
function strokeOn(canvas: HTMLElement, points: [number, number][], pointerType = 'mouse') {
  const [first, ...rest] = points.map(([clientX, clientY]) => ({
    clientX,
    clientY,
    pointerId: 1,
    pointerType,
  }));
  fireEvent.pointerDown(canvas, first);
  for (const point of rest) fireEvent.pointerMove(canvas, point);
  fireEvent.pointerUp(canvas, rest.at(-1) ?? first);
}

/** A stroke long and wide enough to count as a signature. */
const signatureStroke: [number, number][] = [
  [15, 25],
  [40, 60],
  [120, 30],
];

describe('SignaturePad', () => {
  it('takes a tap, a dot or a short scratch for no signature: nothing delivered', () => {
    const { onSave, canvas } = renderPad();
    strokeOn(canvas, [[50, 50]]);
    expect(placeholder()).toBeInTheDocument();
    expect(newButton()).not.toBeInTheDocument();

    strokeOn(canvas, [
      [50, 50],
      [62, 58],
    ]);
    // The scratch shows and can be cleared, but the pad still asks for a signature.
    expect(drawn).toContain('lineTo 52,38');
    expect(placeholder()).toBeInTheDocument();
    expect(newButton()).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();

    // Strokes count together: more of the name makes it a signature.
    strokeOn(canvas, [
      [70, 30],
      [110, 80],
      [150, 40],
    ]);
    expect(onSave).toHaveBeenCalledExactlyOnceWith(PNG, false);
    expect(placeholder()).not.toBeInTheDocument();
  });

  it('draws a stroke relative to the area and delivers it on release, also outside it', () => {
    const { onSave, canvas } = renderPad();
    fireEvent.pointerMove(canvas, { clientX: 30, clientY: 30, pointerId: 1 });
    expect(drawn).toEqual([]);

    fireEvent.pointerDown(canvas, { clientX: 15, clientY: 25, pointerId: 1 });
    fireEvent.pointerMove(canvas, { clientX: 40, clientY: 60, pointerId: 1 });
    fireEvent.pointerMove(canvas, { clientX: 120, clientY: 30, pointerId: 1 });
    expect(onSave).not.toHaveBeenCalled();
    // The pad holds the pointer: a stroke that runs over its edge goes on until released.
    fireEvent.pointerLeave(canvas, { pointerId: 1 });
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.pointerUp(canvas, { clientX: 400, clientY: 60, pointerId: 1 });

    expect(drawn).toContain('moveTo 5,5');
    expect(drawn.slice(-2)).toEqual(['lineTo 110,10', 'stroke 3 round #000']);
    expect(onSave).toHaveBeenCalledExactlyOnceWith(PNG, false);
    expect(placeholder()).not.toBeInTheDocument();
    expect(newButton()).toBeInTheDocument();
  });

  it('draws with a finger that moves sideways first, leaving vertical gestures to the page', () => {
    const { onSave, canvas } = renderPad();
    // The browser may pan the page vertically over the pad, never sideways.
    expect(canvas.style.touchAction).toBe('pan-y');

    const touch = { pointerId: 7, pointerType: 'touch' };
    fireEvent.pointerDown(canvas, { ...touch, clientX: 60, clientY: 30 });
    fireEvent.pointerMove(canvas, { ...touch, clientX: 62, clientY: 45 });
    fireEvent.pointerMove(canvas, { ...touch, clientX: 120, clientY: 100 });
    fireEvent.pointerCancel(canvas, touch);
    expect(drawn.filter((call) => !call.startsWith('setTransform'))).toEqual([]);
    expect(placeholder()).toBeInTheDocument();
    expect(newButton()).not.toBeInTheDocument();

    // fireEvent answers false when a listener prevented the default action.
    fireEvent.pointerDown(canvas, { ...touch, clientX: 20, clientY: 30 });
    expect(fireEvent.pointerMove(canvas, { ...touch, clientX: 80, clientY: 60 })).toBe(false);
    expect(fireEvent.pointerMove(canvas, { ...touch, clientX: 160, clientY: 40 })).toBe(false);
    fireEvent.pointerUp(canvas, touch);

    expect(drawn).toContain('lineTo 150,20');
    expect(onSave).toHaveBeenCalledExactlyOnceWith(PNG, false);
    expect(newButton()).toBeInTheDocument();
  });

  it('follows only the pointer that began the stroke', () => {
    const { onSave, canvas } = renderPad();
    fireEvent.pointerDown(canvas, { clientX: 15, clientY: 25, pointerId: 1 });
    fireEvent.pointerDown(canvas, { clientX: 90, clientY: 90, pointerId: 2 });
    fireEvent.pointerMove(canvas, { clientX: 200, clientY: 40, pointerId: 2 });
    fireEvent.pointerUp(canvas, { pointerId: 2 });
    expect(drawn.filter((call) => !call.startsWith('setTransform'))).toEqual([]);
    expect(onSave).not.toHaveBeenCalled();

    fireEvent.pointerMove(canvas, { clientX: 40, clientY: 60, pointerId: 1 });
    fireEvent.pointerMove(canvas, { clientX: 120, clientY: 30, pointerId: 1 });
    fireEvent.pointerUp(canvas, { pointerId: 1 });
    expect(onSave).toHaveBeenCalledOnce();
  });

  it('takes a typed name as the signature, marked as typed, and "Neu" clears it', async () => {
    const onSubmit = vi.fn((event: SubmitEvent) => event.preventDefault());
    const onSave = vi.fn();
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent as SubmitEvent)}>
        <SignaturePad label="Kunde" onSave={onSave} />
      </form>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Name eintippen: Kunde' }));
    expect(screen.getByRole('button', { name: 'Übernehmen' })).toBeDisabled();
    // Enter takes the name; the form around the pad is not sent.
    await user.type(screen.getByLabelText('Name für Kunde'), 'Maria Huber{Enter}');

    expect(onSubmit).not.toHaveBeenCalled();
    expect(onSave).toHaveBeenCalledExactlyOnceWith(PNG, true);
    expect(drawn).toContainEqual(
      expect.stringMatching(/^fillText Maria Huber 160,64 italic \d+px/),
    );
    expect(screen.getByRole('img', { name: 'Kunde: Maria Huber (Name getippt)' })).toBeVisible();
    expect(screen.getByText('Name getippt')).toBeVisible();
    expect(placeholder()).not.toBeInTheDocument();
    // The keyboard goes on from the button that opened the field.
    expect(screen.getByRole('button', { name: 'Name eintippen: Kunde' })).toHaveFocus();

    // A typed name takes no strokes over it.
    drawn = [];
    strokeOn(screen.getByRole('img', { name: /Kunde/ }), signatureStroke);
    expect(drawn).toEqual([]);
    expect(onSave).toHaveBeenCalledOnce();

    await user.click(newButton()!);
    expect(onSave).toHaveBeenLastCalledWith(null, false);
    expect(screen.queryByText('Name getippt')).not.toBeInTheDocument();
    expect(placeholder()).toBeInTheDocument();
  });

  it('fits a long typed name into the pad', async () => {
    const { onSave } = renderPad('Kunde');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Name eintippen: Kunde' }));
    await user.type(screen.getByLabelText('Name für Kunde'), 'Maximilian Oberhuber-Großschädl');
    await user.click(screen.getByRole('button', { name: 'Übernehmen' }));

    const font = drawn.find((call) => call.startsWith('fillText'))?.match(/italic (\d+)px/);
    // 31 characters of 20 px each at 58 px; 296 px of room make it 27 px.
    expect(Number(font?.[1])).toBe(27);
    expect(onSave).toHaveBeenCalledExactlyOnceWith(PNG, true);
  });

  it('"Neu" clears the pad and delivers no picture', async () => {
    const { onSave, canvas } = renderPad();
    strokeOn(canvas, signatureStroke);

    await userEvent.click(newButton()!);

    expect(drawn.at(-1)).toBe('clearRect 0,0,320,128');
    expect(onSave).toHaveBeenLastCalledWith(null, false);
    expect(placeholder()).toBeInTheDocument();
    expect(newButton()).not.toBeInTheDocument();
  });

  it('delivers no picture when the image cannot be produced', () => {
    vi.mocked(HTMLCanvasElement.prototype.toDataURL).mockImplementation(() => {
      throw new DOMException('tainted', 'SecurityError');
    });
    const { onSave, canvas } = renderPad();
    strokeOn(canvas, signatureStroke);

    expect(onSave).toHaveBeenCalledExactlyOnceWith(null, false);
  });

  it('backs the surface with device pixels and keeps it across a re-render', () => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    const { canvas, view } = renderPad();
    expect([canvas.width, canvas.height]).toEqual([960, 384]);

    areaWidth = 640;
    view.rerender(<SignaturePad label="Unterschrift Kunde" onSave={vi.fn()} />);
    expect([canvas.width, canvas.height]).toEqual([960, 384]);
  });

  it('draws its strokes again when the surface is resized', () => {
    const { canvas } = renderPad();
    strokeOn(canvas, [
      [15, 25],
      [40, 60],
      [70, 30],
    ]);
    drawn = [];

    areaWidth = 200;
    fireEvent(window, new Event('resize'));

    expect([canvas.width, canvas.height]).toEqual([200, 128]);
    expect(drawn).toEqual([
      'setTransform 1,0,0,1,0,0',
      'beginPath',
      'moveTo 5,5',
      'lineTo 30,40',
      'stroke 3 round #000',
      'beginPath',
      'moveTo 30,40',
      'lineTo 60,10',
      'stroke 3 round #000',
    ]);

    // After "Neu" a resize has nothing to draw again.
    fireEvent.click(screen.getByRole('button', { name: 'Neu' }));
    drawn = [];
    areaWidth = 300;
    fireEvent(window, new Event('resize'));
    expect(drawn).toEqual(['setTransform 1,0,0,1,0,0']);
  });
});
