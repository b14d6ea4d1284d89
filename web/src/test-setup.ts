import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach } from 'vitest';
import { closeDeviceDb } from './core/deviceDb';

// jsdom dispatches pointer events but knows no pointer capture.
(Element.prototype as Partial<Element>).setPointerCapture ??= () => {};

// Lazily loaded screens can take longer than the default second on a busy machine.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
  // jsdom has no IndexedDB: an in-memory one, new for every test.
  closeDeviceDb();
  globalThis.indexedDB = new IDBFactory();
});
