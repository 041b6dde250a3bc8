import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetStorage } from '../platform/storage';
import { resetEvents } from '../platform/events';
import { resetConfig } from '../platform/config';

// Every test starts from a clean device. Modules that add platform state of their own
// register their reset here too.
beforeEach(async () => {
  await resetStorage();
  resetEvents();
  resetConfig();
});

afterEach(() => {
  cleanup();
});
