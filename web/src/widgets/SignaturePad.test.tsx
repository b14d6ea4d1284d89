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

describe('SignaturePad', () => {
  it('delivers a picture for a press and release without ink', () => {
    const { onSave, canvas } = renderPad();
    strokeOn(canvas, [[50, 50]]);

    expect(onSave).toHaveBeenCalledExactlyOnceWith(PNG);
    expect(HTMLCanvasElement.prototype.toDataURL).toHaveBeenCalledWith('image/png');
    expect(placeholder()).toBeInTheDocument();
    expect(newButton()).not.toBeInTheDocument();
  });

  it('draws a stroke relative to the area and delivers it on release, also outside it', () => {
    const { onSave, canvas } = renderPad();
    fireEvent.pointerMove(canvas, { clientX: 30, clientY: 30, pointerId: 1 });
    expect(drawn).toEqual([]);

    fireEvent.pointerDown(canvas, { clientX: 15, clientY: 25, pointerId: 1 });
    fireEvent.pointerMove(canvas, { clientX: 40, clientY: 60, pointerId: 1 });
    expect(onSave).not.toHaveBeenCalled();
    // The pad holds the pointer: a stroke that runs over its edge goes on until released.
    fireEvent.pointerLeave(canvas, { pointerId: 1 });
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.pointerUp(canvas, { clientX: 400, clientY: 60, pointerId: 1 });

    expect(drawn).toContain('moveTo 5,5');
    expect(drawn.slice(-2)).toEqual(['lineTo 30,40', 'stroke 3 round #000']);
    expect(onSave).toHaveBeenCalledExactlyOnceWith(PNG);
    expect(placeholder()).not.toBeInTheDocument();
    expect(newButton()).toBeInTheDocument();
  });

  it('draws with a finger, keeps the page from scrolling and delivers on release', () => {
    const { onSave, canvas } = renderPad();
    expect(canvas.style.touchAction).toBe('none');

    // fireEvent answers false when a listener prevented the default action.
    const touch = { pointerId: 7, pointerType: 'touch' };
    expect(fireEvent.pointerDown(canvas, { ...touch, clientX: 20, clientY: 30 })).toBe(false);
    expect(fireEvent.pointerMove(canvas, { ...touch, clientX: 60, clientY: 90 })).toBe(false);
    fireEvent.pointerUp(canvas, touch);

    expect(drawn).toContain('lineTo 50,70');
    expect(onSave).toHaveBeenCalledExactlyOnceWith(PNG);
    expect(newButton()).toBeInTheDocument();
  });

  it('follows only the pointer that began the stroke', () => {
    const { onSave, canvas } = renderPad();
    fireEvent.pointerDown(canvas, { clientX: 15, clientY: 25, pointerId: 1 });
    fireEvent.pointerDown(canvas, { clientX: 90, clientY: 90, pointerId: 2 });
    fireEvent.pointerMove(canvas, { clientX: 100, clientY: 100, pointerId: 2 });
    fireEvent.pointerUp(canvas, { pointerId: 2 });
    expect(drawn.filter((call) => !call.startsWith('setTransform'))).toEqual([]);
    expect(onSave).not.toHaveBeenCalled();

    fireEvent.pointerUp(canvas, { pointerId: 1 });
    expect(onSave).toHaveBeenCalledOnce();
  });

  it('"Neu" clears the pad and delivers no picture', async () => {
    const { onSave, canvas } = renderPad();
    strokeOn(canvas, [
      [15, 25],
      [40, 60],
    ]);

    await userEvent.click(newButton()!);

    expect(drawn.at(-1)).toBe('clearRect 0,0,320,128');
    expect(onSave).toHaveBeenLastCalledWith(null);
    expect(placeholder()).toBeInTheDocument();
    expect(newButton()).not.toBeInTheDocument();
  });

  it('delivers no picture when the image cannot be produced', () => {
    vi.mocked(HTMLCanvasElement.prototype.toDataURL).mockImplementation(() => {
      throw new DOMException('tainted', 'SecurityError');
    });
    const { onSave, canvas } = renderPad();
    strokeOn(canvas, [
      [15, 25],
      [40, 60],
    ]);

    expect(onSave).toHaveBeenCalledExactlyOnceWith(null);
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
