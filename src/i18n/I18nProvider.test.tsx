/*
 * Renders a small probe under the real provider and checks the language it shows, the functions it
 * receives and the settings record left in storage. The probe records the context value of each
 * render, so tests can call the current setLocale or compare functions across renders. Reads and
 * writes of settings finish later than the render, so tests settle or wait before judging them.
 * The last test loads its own copies of the modules to begin with only part of the texts.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../platform/storage';
import { clearInternalUserId, setInternalUserId } from '../services/api';
import { I18nProvider, useI18n, type I18nContextValue } from './I18nProvider';

/**
 * Has to be the key the settings service uses, or the records planted here would never reach the
 * provider.
 */
const MIRROR = 'vorlin-app-settings';

let seen: I18nContextValue[] = [];

function Probe() {
  const i18n = useI18n();
  seen.push(i18n);
  return (
    <span data-testid="probe">
      {i18n.locale}:{i18n.t('menu_title')}
    </span>
  );
}

/**
 * Ask again after each change: a value taken earlier keeps the `t` of its own render, which the
 * identity checks below rely on.
 */
function latest(): I18nContextValue {
  return seen[seen.length - 1];
}

/**
 * Null means that no record exists. Text that is not JSON throws here, so the test with a broken
 * record compares the raw text instead.
 */
async function storedSettings(): Promise<unknown> {
  const text = await storage.getItem(MIRROR);
  return text === null ? null : JSON.parse(text);
}

/**
 * A zero timeout lets promise callbacks already queued run first, and `act` applies the state they
 * set. It suits tests that expect no change, where waitFor would pass at once, before the read had
 * answered.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

afterEach(() => {
  seen = [];
  clearInternalUserId();
});

describe('useI18n outside a provider', () => {
  it('gives English and a setLocale that changes nothing', async () => {
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('en:Menu');
    act(() => latest().setLocale('es'));
    await settle();
    expect(screen.getByTestId('probe').textContent).toBe('en:Menu');
    expect(await storedSettings()).toBeNull();
  });
});

describe('I18nProvider', () => {
  it('starts in English and switches to the language stored on this device', async () => {
    await storage.setItem(MIRROR, JSON.stringify({ theme: 'dark', locale: 'es' }));
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    // The first render comes before the asynchronous read can answer, so English shows even though
    // Spanish is stored.
    expect(screen.getByTestId('probe').textContent).toBe('en:Menu');
    await waitFor(() => expect(screen.getByTestId('probe').textContent).toBe('es:Menú'));
  });

  // The second item is the raw text to store; null leaves storage untouched.
  it.each([
    ['no record', null],
    ['a record without a locale', JSON.stringify({ theme: 'light' })],
    ['an empty locale', JSON.stringify({ theme: 'light', locale: '' })],
    ['a record that is not JSON', '{oops'],
  ])('stays in English with %s', async (_label, stored) => {
    if (stored !== null) await storage.setItem(MIRROR, stored);
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    await settle();
    expect(screen.getByTestId('probe').textContent).toBe('en:Menu');
    // Starting up only reads: a missing record is not created and a broken one is not rewritten.
    expect(await storage.getItem(MIRROR)).toBe(stored);
  });

  it('shows a new language at once, stores it beside the theme, and starts in it next time', async () => {
    await storage.setItem(MIRROR, JSON.stringify({ theme: 'dark' }));
    // A signed-in user whose service cannot be reached: the device copy still takes the change.
    setInternalUserId('user-1');
    const first = render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    await settle();

    act(() => latest().setLocale('es'));
    // There is no wait here, because the language must change on screen without waiting for the
    // write.
    expect(screen.getByTestId('probe').textContent).toBe('es:Menú');
    await waitFor(async () => expect(await storedSettings()).toEqual({ theme: 'dark', locale: 'es' }));

    // The new provider starts with fresh state, so Spanish can reach it only through the stored
    // record.
    first.unmount();
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('probe').textContent).toBe('es:Menú'));
  });

  it('keeps setLocale and replaces t when the locale changes', async () => {
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    await settle();
    const before = latest();
    act(() => before.setLocale('es'));
    const after = latest();
    // `setLocale` must stay the same function so that effects depending on it do not run again,
    // while `t` must change so that memoised texts are worked out anew.
    expect(after.setLocale).toBe(before.setLocale);
    expect(after.t).not.toBe(before.t);
    expect(after.t('home_today')).toBe('Hoy');

    // Choosing the language already shown changes nothing on screen.
    act(() => after.setLocale('es'));
    expect(latest().t).toBe(after.t);
    // Lets the pending write finish inside this test.
    await settle();
  });

  it('shows and stores a locale the table does not have, with English texts', async () => {
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    await settle();
    act(() => latest().setLocale('fr'));
    expect(screen.getByTestId('probe').textContent).toBe('fr:Menu');
    // With no earlier record, the stored one is filled out with the theme "system".
    await waitFor(async () => expect(await storedSettings()).toEqual({ theme: 'system', locale: 'fr' }));
  });

  it('does not let the start-up read undo a language chosen before it answered', async () => {
    await storage.setItem(MIRROR, JSON.stringify({ theme: 'light', locale: 'en' }));
    // A child's effect runs before the provider's, so this choice comes before the start-up read.
    function ChooseAtOnce() {
      const { setLocale } = useI18n();
      useEffect(() => setLocale('es'), [setLocale]);
      return null;
    }
    render(
      <I18nProvider>
        <ChooseAtOnce />
        <Probe />
      </I18nProvider>,
    );
    // Gives the start-up read time to answer with "en", which the provider must ignore once a
    // choice has been made.
    await settle();
    expect(screen.getByTestId('probe').textContent).toBe('es:Menú');
    await waitFor(async () => expect(await storedSettings()).toEqual({ theme: 'light', locale: 'es' }));
  });
});

describe('I18nProvider before the whole table has loaded', () => {
  it('draws the texts at hand, and the others once the table arrives', async () => {
    // Fresh copies of React, the provider and the lookup: the test set-up loads the whole table.
    vi.resetModules();
    // Loaded together after the reset so that they share one React. Hooks fail when the component
    // and the renderer use different copies, which is why the `render` imported at the top cannot
    // serve here.
    const fresh = {
      react: await import('react'),
      testing: await import('@testing-library/react'),
      provider: await import('./I18nProvider'),
      lookup: await import('./t'),
    };
    const lookups: unknown[] = [];
    function Texts() {
      const { t } = fresh.provider.useI18n();
      // Runs once for each distinct `t`, so the list counts replaced lookups and not renders.
      // `void` drops the number that push returns, since an effect may return only a cleanup
      // function.
      fresh.react.useEffect(() => void lookups.push(t), [t]);
      return (
        <span data-testid="texts">
          {t('login_google')}|{t('menu_title')}
        </span>
      );
    }
    const view = fresh.testing.render(
      <fresh.provider.I18nProvider>
        <Texts />
      </fresh.provider.I18nProvider>,
    );
    try {
      // The login text is among those at hand from the start; a text not yet loaded shows as its
      // bare key.
      expect(view.getByTestId('texts').textContent).toBe('Continue with Google|menu_title');
      // Goes through the fresh lookup module, the one this provider is waiting on; the copy used
      // by the tests above would not wake it.
      await fresh.testing.act(() => fresh.lookup.loadAllTexts());
      expect(view.getByTestId('texts').textContent).toBe('Continue with Google|Menu');
      // A new lookup, so texts cached through the first one are recomputed.
      expect(lookups).toHaveLength(2);
    } finally {
      view.unmount();
    }
  });
});
