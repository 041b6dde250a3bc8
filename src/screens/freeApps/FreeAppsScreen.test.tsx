/*
 * Drives the real screen through its test ids and checks what it shows and what it passes to
 * `onLaunchApp`. The cases go from the collapsed list, through the rows and opening values of each
 * card, to stepping, sheets and launching. Two spies stand in for navigation, and the expected
 * configs show that settings outlive a collapsed card. The last table checks the duration labels
 * on their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { formatPresetLabel } from '../../services/settings';
import { endAnimations, renderScreen } from '../../test/renderScreen';
import { FreeAppsScreen } from './FreeAppsScreen';

/**
 * Renders a new screen for each call, so every test begins with collapsed cards and default
 * settings, and hands back the spies for inspection.
 */
function open() {
  const onLaunchApp = vi.fn();
  const onBack = vi.fn();
  renderScreen(<FreeAppsScreen onBack={onBack} onLaunchApp={onLaunchApp} />);
  return { onLaunchApp, onBack };
}

const press = (id: string) => fireEvent.click(screen.getByTestId(id));
/**
 * Joins the text of all children, which is why value buttons are compared with their "▸" included.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Looks only inside the given card and returns the ids in document order, so a comparison checks
 * the order of rows as well as their presence.
 */
const rowsOf = (card: string) =>
  [...screen.getByTestId(`freeapps-card-${card}`).querySelectorAll('[data-testid^="freeapps-row-"]')].map(
    (el) => el.getAttribute('data-testid'),
  );

describe('FreeAppsScreen', () => {
  it('offers six apps in catalogue order, all collapsed', () => {
    open();
    expect(screen.getAllByTestId(/^freeapps-card-/).map((el) => el.dataset.testid)).toEqual([
      'freeapps-card-timer',
      'freeapps-card-stopwatch',
      'freeapps-card-rep-counter',
      'freeapps-card-tally',
      'freeapps-card-counter-rows',
      'freeapps-card-todo',
    ]);
    // The Start button is part of the opened body, so finding none proves that no card is open.
    expect(screen.queryAllByTestId(/^freeapps-start-/)).toHaveLength(0);
  });

  it.each([
    ['timer', ['duration-seconds', 'alert-sound', 'vibration'], ['20 min', 'Chime']],
    ['stopwatch', ['target-seconds'], ['30 min']],
    ['rep-counter', ['target-reps', 'bpm', 'vibration'], ['30 reps', '60 BPM']],
    ['tally', ['target-count'], ['8 taps']],
    ['counter-rows', [], []],
    ['todo', [], []],
  ])('the %s card opens to its rows and opening values', (card, rows, shown) => {
    open();
    press(`freeapps-header-${card}`);
    const body = screen.getByTestId(`freeapps-card-${card}`);
    for (const value of shown) expect(body.textContent).toContain(value);
    // The exact comparison also proves that no row appears for `auto_complete`, which the timer
    // and stopwatch configs do contain.
    expect(rowsOf(card)).toEqual(rows.map((row) => `freeapps-row-${row}`));
    expect(screen.getByTestId(`freeapps-start-${card}`)).toBeTruthy();
  });

  it('opens one card at a time, and a tap on the open card closes it', () => {
    open();
    press('freeapps-header-timer');
    press('freeapps-header-tally');
    // Opening the tally card has to remove the timer's body without a tap on the timer itself.
    expect(screen.queryByTestId('freeapps-start-timer')).toBeNull();
    expect(screen.getByTestId('freeapps-start-tally')).toBeTruthy();
    press('freeapps-header-tally');
    expect(screen.queryByTestId('freeapps-start-tally')).toBeNull();
  });

  // The pace begins at 60, so ten presses of 5 reach 10 and the other two must change nothing.
  // From 15 it takes 37 presses to reach 200; the loop makes 60 to push against the upper bound
  // too.
  it('steps the pace by 5 within 10 and 200, and the reps down to 1', () => {
    open();
    press('freeapps-header-rep-counter');
    // A function rather than a stored element, so the state is read from the button as it stands
    // after the presses.
    const minus = () => screen.getByTestId('freeapps-field-bpm-minus');
    for (let i = 0; i < 12; i += 1) press('freeapps-field-bpm-minus');
    expect(text('freeapps-field-bpm-value')).toBe('10 BPM');
    expect(minus().getAttribute('aria-disabled')).toBe('true');
    press('freeapps-field-bpm-plus');
    expect(text('freeapps-field-bpm-value')).toBe('15 BPM');
    for (let i = 0; i < 60; i += 1) press('freeapps-field-bpm-plus');
    expect(text('freeapps-field-bpm-value')).toBe('200 BPM');
    expect(screen.getByTestId('freeapps-field-bpm-plus').getAttribute('aria-disabled')).toBe('true');
    for (let i = 0; i < 40; i += 1) press('freeapps-field-target-reps-minus');
    expect(text('freeapps-field-target-reps-value')).toBe('1 reps');
    expect(screen.getByTestId('freeapps-field-target-reps-minus').getAttribute('aria-disabled')).toBe('true');
  });

  it('starts with the card’s settings and the hidden auto-complete default, kept across collapsing', () => {
    const { onLaunchApp } = open();
    press('freeapps-header-timer');
    press('freeapps-field-vibration');
    // Two presses on the same header close the card and open it again. The switched-off vibration
    // must survive this, although the rows were taken out in between.
    press('freeapps-header-timer');
    press('freeapps-header-timer');
    press('freeapps-start-timer');
    press('freeapps-header-stopwatch');
    press('freeapps-start-stopwatch');
    press('freeapps-header-rep-counter');
    press('freeapps-field-bpm-plus');
    press('freeapps-start-rep-counter');
    // Compares whole configs, so an extra or missing key fails. `auto_complete` differs by app:
    // true for the timer, false for the stopwatch and absent from the rep counter. The pace of 65
    // is the default 60 plus one step.
    expect(onLaunchApp.mock.calls).toEqual([
      ['timer', { duration_seconds: 1200, alert_sound: 'chime', vibration: false, auto_complete: true }],
      ['stopwatch', { target_seconds: 1800, auto_complete: false }],
      ['rep_counter', { target_reps: 30, bpm: 65, vibration: true }],
    ]);
  });

  it('takes a confirmed duration from the sheet and nothing from a cancelled one', async () => {
    const { onLaunchApp } = open();
    press('freeapps-header-timer');
    press('freeapps-field-duration-seconds');
    press('duration-quick-30');
    press('duration-cancel');
    // The sheet stays in the document until its closing animation is over, so each retry ends the
    // animations and then looks again.
    await waitFor(() => {
      endAnimations();
      expect(screen.queryByTestId('duration-sheet')).toBeNull();
    });
    // The quick choice of 30 was made before cancelling, so the unchanged 20 minutes show that a
    // choice counts only once confirmed.
    expect(text('freeapps-field-duration-seconds')).toBe('20 min▸');
    press('freeapps-field-duration-seconds');
    press('duration-quick-30');
    press('duration-confirm');
    await waitFor(() => {
      endAnimations();
      expect(screen.queryByTestId('duration-sheet')).toBeNull();
    });
    expect(text('freeapps-field-duration-seconds')).toBe('30s▸');
    press('freeapps-start-timer');
    // Only the changed key is compared here; the test above covers the full config.
    expect(onLaunchApp.mock.calls[0][1]).toMatchObject({ duration_seconds: 30 });
  });

  // Unlike the duration sheet, this one needs no confirm button: the tap on an option both chooses
  // it and closes the sheet.
  it('takes the sound chosen on the sound sheet', async () => {
    const { onLaunchApp } = open();
    press('freeapps-header-timer');
    press('freeapps-field-alert-sound');
    press('sound-option-bell');
    await waitFor(() => {
      endAnimations();
      expect(screen.queryByTestId('sound-picker')).toBeNull();
    });
    expect(text('freeapps-field-alert-sound')).toBe('🛎️ Bell▸');
    press('freeapps-start-timer');
    expect(onLaunchApp.mock.calls[0][1]).toMatchObject({ alert_sound: 'bell' });
  });

  // Whole minutes and whole hours use the long units, mixed values the short ones: 90 is 60 + 30
  // and gives "1m 30s", while 300 is exactly five minutes and gives "5 min".
  it.each([
    [0, '0s'],
    [45, '45s'],
    [90, '1m 30s'],
    [300, '5 min'],
    [3600, '1 hr'],
    [5400, '1h 30m'],
  ])('writes %s s as %s', (seconds, label) => {
    expect(formatPresetLabel(seconds)).toBe(label);
  });
});
