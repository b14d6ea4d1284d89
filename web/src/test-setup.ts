import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// jsdom dispatches pointer events but knows no pointer capture.
if (!('setPointerCapture' in Element.prototype)) {
  Element.prototype.setPointerCapture = () => {};
}

// Lazily loaded screens can take longer than the default second on a busy machine.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
});
