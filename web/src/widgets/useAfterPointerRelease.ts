import { useCallback, useEffect, useRef } from 'react';

/**
 * Holds a layout change back while a mouse button is down (a tap presses one too, emulated).
 * Leaving a box by pressing a button blurs the box during the press; a change of layout made then
 * moves the button away from the pointer before its release, and the click is lost.
 */
export function useAfterPointerRelease(): (change: () => void) => void {
  const gate = useRef({ pressed: false, held: [] as (() => void)[] });

  useEffect(() => {
    const current = gate.current;
    const press = () => {
      current.pressed = true;
    };
    const release = () => {
      current.pressed = false;
      // Runs after the click that this release completes.
      setTimeout(() => current.held.splice(0).forEach((change) => change()));
    };
    document.addEventListener('mousedown', press, true);
    document.addEventListener('mouseup', release, true);
    return () => {
      document.removeEventListener('mousedown', press, true);
      document.removeEventListener('mouseup', release, true);
    };
  }, []);

  return useCallback((change: () => void) => {
    if (gate.current.pressed) gate.current.held.push(change);
    else change();
  }, []);
}
