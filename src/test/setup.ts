import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { tearDown } from './teardown';

// Registered before any test file's own hooks, so it runs after them.
afterEach(() => {
  tearDown();
});
