import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// jsdom dispatches pointer events but knows no pointer capture.
(Element.prototype as Partial<Element>).setPointerCapture ??= () => {};

// Lazily loaded screens can take longer than the default second on a busy machine.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
});
