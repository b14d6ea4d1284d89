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
  return { onSave, canvas, view };
}

const placeholder = () => screen.queryByText('Hier unterschreiben');
const newButton = () => screen.queryByRole('button', { name: 'Neu' });

describe('SignaturePad', () => {
  it('delivers a picture for a press and release without ink', () => {
    const { onSave, canvas } = renderPad();
    fireEvent.mouseDown(canvas, { clientX: 50, clientY: 50 });
    fireEvent.mouseUp(canvas);

    expect(onSave).toHaveBeenCalledExactlyOnceWith(PNG);
    expect(HTMLCanvasElement.prototype.toDataURL).toHaveBeenCalledWith('image/png');
    expect(placeholder()).toBeInTheDocument();
    expect(newButton()).not.toBeInTheDocument();
  });

  it('draws a mouse stroke relative to the area and delivers it when the pointer leaves', () => {
    const { onSave, canvas } = renderPad();
    fireEvent.mouseMove(canvas, { clientX: 30, clientY: 30 });
    expect(drawn).toEqual([]);

    fireEvent.mouseDown(canvas, { clientX: 15, clientY: 25 });
    fireEvent.mouseMove(canvas, { clientX: 40, clientY: 60 });
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.mouseLeave(canvas);

    expect(drawn).toContain('moveTo 5,5');
    expect(drawn.slice(-2)).toEqual(['lineTo 30,40', 'stroke 3 round #000']);
    expect(onSave).toHaveBeenCalledExactlyOnceWith(PNG);
    expect(placeholder()).not.toBeInTheDocument();
    expect(newButton()).toBeInTheDocument();
  });

  it('draws with touch, keeps the page from scrolling and delivers on touch end', () => {
    const { onSave, canvas } = renderPad();
    const touchAt = (clientX: number, clientY: number) => ({ touches: [{ clientX, clientY }] });

    // fireEvent answers false when a listener prevented the default action.
    expect(fireEvent.touchStart(canvas, touchAt(20, 30))).toBe(false);
    expect(fireEvent.touchMove(canvas, touchAt(60, 90))).toBe(false);
    fireEvent.touchEnd(canvas);

    expect(drawn).toContain('lineTo 50,70');
    expect(onSave).toHaveBeenCalledExactlyOnceWith(PNG);
    expect(newButton()).toBeInTheDocument();
  });

  it('"Neu" clears the pad and delivers no picture', async () => {
    const { onSave, canvas } = renderPad();
    fireEvent.mouseDown(canvas, { clientX: 15, clientY: 25 });
    fireEvent.mouseMove(canvas, { clientX: 40, clientY: 60 });
    fireEvent.mouseUp(canvas);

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
    fireEvent.mouseDown(canvas, { clientX: 15, clientY: 25 });
    fireEvent.mouseMove(canvas, { clientX: 40, clientY: 60 });
    fireEvent.mouseUp(canvas);

    expect(onSave).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('keeps the surface size it took when first shown', () => {
    const { canvas, view } = renderPad();
    expect([canvas.width, canvas.height]).toEqual([320, 128]);

    areaWidth = 640;
    view.rerender(<SignaturePad label="Unterschrift Kunde" onSave={vi.fn()} />);
    expect([canvas.width, canvas.height]).toEqual([320, 128]);
  });
});
