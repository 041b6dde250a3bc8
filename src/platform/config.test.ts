/*
 * Hands made-up environments to loadConfig and checks one field of the result at a time, so the
 * real process environment plays no part in what is compared.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('loadConfig', () => {
  it.each([
    ['unset', {}, '127.0.0.1:9099'],
    ['set', { VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9150' }, '127.0.0.1:9150'],
    ['empty, meaning the real identity service', { VITE_FIREBASE_AUTH_EMULATOR_HOST: '' }, ''],
    ['blank', { VITE_FIREBASE_AUTH_EMULATOR_HOST: '  ' }, ''],
  ])('takes the auth emulator host when %s', (_case, env, expected) => {
    expect(loadConfig(env).firebaseAuthEmulatorHost).toBe(expected);
  });

  it('falls back to the local defaults for the other settings, and drops a trailing slash', () => {
    // Here empty counts as unset: pick falls back on it, while pickOrOff falls back only when the
    // variable is missing.
    expect(loadConfig({ VITE_API_BASE_URL: '' }).apiBaseUrl).toBe('http://127.0.0.1:8787');
    expect(loadConfig({ VITE_API_BASE_URL: 'https://api.example.test//' }).apiBaseUrl).toBe(
      'https://api.example.test',
    );
  });
});
