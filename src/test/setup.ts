import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// findBy/waitFor wait for real database and file work; on a busy machine one second is too short.
configure({ asyncUtilTimeout: 5000 });

// jsdom lays nothing out and has no scrollIntoView; fields call it once the keyboard has settled.
if (typeof Element !== 'undefined' && !('scrollIntoView' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'scrollIntoView', { value: () => undefined, configurable: true });
}
