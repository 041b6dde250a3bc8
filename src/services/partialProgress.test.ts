/*
 * Pins the contract that partial progress is never kept, so callers can save, clear and clean up
 * without effect or error.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanupStaleProgress,
  clearPartialProgress,
  getPartialProgress,
  savePartialProgress,
} from './partialProgress';

describe('partial progress', () => {
  it('keeps nothing: a saved cell reads back as none, clearing and clean-up are harmless', () => {
    savePartialProgress('h1', '2027-03-28', 0, 90_000, 12);
    expect(getPartialProgress('h1', '2027-03-28', 0)).toBeNull();
    // Clearing an unknown cell and repeating the clean-up must both be tolerated.
    expect(() => {
      clearPartialProgress('never-saved', '2027-03-28', 3);
      cleanupStaleProgress();
      cleanupStaleProgress();
    }).not.toThrow();
  });
});
