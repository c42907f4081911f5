import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetSingletons } from '@/core/singletons';

// After the test's own clean-up (after-hooks run last registered first): the screens unmount, then
// every process-wide singleton goes back to its first state, so no test sees what another left.
afterEach(() => {
  cleanup();
  resetSingletons();
});
