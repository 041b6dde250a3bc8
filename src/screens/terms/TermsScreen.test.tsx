/*
 * Checks the terms screen against a recording server, then its two helpers and the built-in text
 * on their own. The screen tests set the server's answer first, render, and wait for the date line
 * or a heading, since neither exists until the request settles. The banner and the version then
 * tell which copy is on show. The helper tables pin the edge between accepted and refused input,
 * and the last group guards the structure of the fallback text, so an edit to its wording or
 * outline shows up here.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { formatLastUpdated, isTermsDocument, TermsScreen } from './TermsScreen';
import {
  TERMS_FALLBACK_CONTENT_MD,
  TERMS_FALLBACK_LAST_UPDATED,
  TERMS_FALLBACK_VERSION,
  termsFallbackContent,
} from './termsFallback';
import { DEFAULT_SUPPORT_EMAIL, setConfig } from '../../platform/config';
import { storage } from '../../platform/storage';
import { serverForThisFile, type Reply } from '../../test/recordingServer';
import { renderScreen } from '../../test/renderScreen';

const server = serverForThisFile();

/**
 * Shares its date with the built-in copy, so the version and the heading are what tell the two
 * apart.
 */
const served = { version: '2.3', last_updated: '2026-05-17', content_md: '# Served terms\n\nHello.\n' };

describe('TermsScreen', () => {
  it('shows the served document under its date line, without the banner', async () => {
    server.current.reply({ json: served });
    renderScreen(<TermsScreen onBack={vi.fn()} />);
    // Found without its "#", which shows that the Markdown was rendered and not printed as plain
    // text.
    expect(await screen.findByText('Served terms')).toBeTruthy();
    expect(screen.getByTestId('terms-date-line').textContent).toBe('Last updated: May 17, 2026 · v2.3');
    expect(screen.queryByTestId('terms-offline-banner')).toBeNull();
    // The full list proves that opening the screen makes one request and sends nothing else.
    expect(server.current.requests.map((r) => `${r.method} ${r.path}${r.search}`)).toEqual([
      'GET /api/terms',
    ]);
  });

  // Each refused row breaks one condition of a valid document or fails the request itself. An
  // empty version is still a string and passes, while empty content does not.
  it.each<[string, Reply | 'no connection', boolean]>([
    ['valid', { json: served }, true],
    ['valid with version ""', { json: { ...served, version: '' } }, true],
    ['without content_md', { json: { version: '1', last_updated: '2026-05-17' } }, false],
    ['with a numeric version', { json: { ...served, version: 2 } }, false],
    ['with last_updated null', { json: { ...served, last_updated: null } }, false],
    ['with an empty content_md', { json: { ...served, content_md: '' } }, false],
    ['null', { raw: 'null' }, false],
    ['a 500', { status: 500, json: { error: 'boom' } }, false],
    ['no connection', 'no connection', false],
  ])('an answer %s → served: %s', async (_, reply, valid) => {
    // Nothing is expected to listen on this local port, so the request fails before any HTTP
    // answer exists. That exercises the rejection path, where the 500 row has the server reply.
    if (reply === 'no connection') setConfig({ apiBaseUrl: 'http://127.0.0.1:1' });
    else server.current.reply(reply);
    renderScreen(<TermsScreen onBack={vi.fn()} />);
    const line = await screen.findByTestId('terms-date-line');
    if (valid) {
      expect(screen.queryByTestId('terms-offline-banner')).toBeNull();
      // The optional group lets one pattern serve both valid rows: "· v2.3", or a bare "· v" when
      // the version is empty.
      expect(line.textContent).toMatch(/· v(2\.3)?$/);
    } else {
      expect(screen.getByTestId('terms-offline-banner').textContent).toBe(
        '⚠️ Showing offline copy — may not reflect latest version.',
      );
      expect(line.textContent).toBe('Last updated: May 17, 2026 · v1.0');
      expect(screen.getByText('Vorlin Terms of Use')).toBeTruthy();
    }
  });

  it('shows the built-in copy in English under a Spanish date line', async () => {
    // Stored before rendering, because the screen takes its language from these settings as it
    // starts.
    await storage.setItem('vorlin-app-settings', JSON.stringify({ theme: 'light', locale: 'es' }));
    server.current.reply({ status: 503 });
    renderScreen(<TermsScreen onBack={vi.fn()} />);
    // Waiting for the Spanish title makes sure the stored locale is in effect before the date line
    // is read.
    await screen.findByText('Términos de uso');
    const line = await screen.findByTestId('terms-date-line');
    expect(line.textContent).toBe('Última actualización: 17 de mayo de 2026 · v1.0');
    // Only the frame around the document is translated; the built-in text has no Spanish form.
    expect(screen.getByText('Vorlin Terms of Use')).toBeTruthy();
    expect(screen.getByTestId('terms-offline-banner').textContent).toContain('Mostrando copia sin conexión');
  });
});

// Unknown fields are tolerated, and a single space counts as content because only the length is
// tested. An empty array is an object too, but fails for want of a version.
describe('isTermsDocument', () => {
  it.each([
    [served, true],
    [{ ...served, extra: 1 }, true],
    [{ ...served, content_md: ' ' }, true],
    [[], false],
    ['terms', false],
    [undefined, false],
  ])('%o → %s', (value, valid) => {
    expect(isTermsDocument(value)).toBe(valid);
  });
});

// The format is strict: a missing leading zero or an added time returns the text untouched. So do
// February 30 and month 13, which have the right shape but name no real day.
describe('formatLastUpdated', () => {
  it.each([
    ['2026-05-17', 'en', 'May 17, 2026'],
    ['2026-05-17', 'es', '17 de mayo de 2026'],
    ['2026-01-05', 'en', 'January 5, 2026'],
    ['2026-03-29', 'es', '29 de marzo de 2026'],
    ['2026-02-30', 'en', '2026-02-30'],
    ['2026-13-01', 'es', '2026-13-01'],
    ['2026-05-17T10:00:00Z', 'en', '2026-05-17T10:00:00Z'],
    ['2026-5-17', 'en', '2026-5-17'],
    ['', 'en', ''],
  ])('%s in %s → %s', (text, locale, shown) => {
    expect(formatLastUpdated(text, locale)).toBe(shown);
  });
});

describe('the built-in terms', () => {
  it('are 62 lines of 3,317 characters with the default address, each ending with a line feed', () => {
    expect(TERMS_FALLBACK_VERSION).toBe('1.0');
    expect(TERMS_FALLBACK_LAST_UPDATED).toBe('2026-05-17');
    // Holds while the configured support address is the default one. The length below depends on
    // that address as well as on the wording.
    expect(TERMS_FALLBACK_CONTENT_MD).toBe(termsFallbackContent(DEFAULT_SUPPORT_EMAIL));
    expect(TERMS_FALLBACK_CONTENT_MD).toHaveLength(3317);
    expect(TERMS_FALLBACK_CONTENT_MD.endsWith('\n')).toBe(true);
    // The final line feed is cut off first; otherwise the split would yield an empty 63rd entry.
    expect(TERMS_FALLBACK_CONTENT_MD.slice(0, -1).split('\n')).toHaveLength(62);
  });

  it('follow their outline: title, the two labelled lines, the welcome, a rule and eight numbered sections', () => {
    // Here the final line feed stays, so the last entry is empty and the closing contact line is
    // at -2.
    const lines = TERMS_FALLBACK_CONTENT_MD.split('\n');
    expect(lines[0]).toMatch(/^# .*Vorlin/);
    expect(lines[2]).toBe('**Last updated:** May 17, 2026');
    expect(lines[3]).toBe('**Version:** 1.0');
    expect(lines.indexOf('---')).toBeGreaterThan(4);
    const sections = lines.filter((line) => line.startsWith('## '));
    // A heading without a single digit and a dot maps to undefined and fails, as does a section
    // out of order.
    expect(sections.map((line) => /^## (\d)\. /.exec(line)?.[1])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ]);
    // Takes the section's number, counted from 1, and looks between its heading and the next.
    // Section 8 has no next heading, so it runs to the end of the text.
    const bullets = (n: number) => {
      const start = lines.indexOf(sections[n - 1]);
      const end = n < 8 ? lines.indexOf(sections[n]) : lines.length;
      return lines.slice(start, end).filter((line) => line.startsWith('- '));
    };
    expect(bullets(2).every((line) => line.startsWith('- **'))).toBe(true);
    expect([2, 3, 4, 5].map((n) => bullets(n).length)).toEqual([4, 4, 4, 4]);
    expect(bullets(3).join('\n')).toContain(DEFAULT_SUPPORT_EMAIL);
    expect(lines.at(-2)).toContain(DEFAULT_SUPPORT_EMAIL);
  });

  it('name the deployment support address', () => {
    expect(termsFallbackContent('help@example.org')).toContain('help@example.org');
    // The address stands in two places, so this also catches one of them being written out instead
    // of filled in.
    expect(termsFallbackContent('help@example.org')).not.toContain(DEFAULT_SUPPORT_EMAIL);
  });
});
