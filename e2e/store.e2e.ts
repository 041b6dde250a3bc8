// The mini-app road: from the create form into the store, a search, the timer's configuration with
// its duration wheels turned by the mouse wheel and the duration saved as a preset, a sound previewed
// and chosen in its sheet (Escape closing the sheet alone), Save closing store and configuration
// together, the habit's timer starting at the chosen duration, and a second habit starting from the
// last configuration with the preset listed.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signUp, uniqueEmail } from './support';

const card = (page: Page, route: string) => page.getByTestId(`card-${route}`);

/** Turns a wheel with the mouse wheel from one value to another, 48 px a row. */
async function turnWheel(page: Page, wheel: Locator, from: number, to: number) {
  await wheel.hover();
  await page.mouse.wheel(0, (to - from) * 48);
}

async function openTimerConfig(page: Page, habitName: string) {
  await page.getByTestId('home-add-habit').click();
  const form = card(page, 'createHabit');
  await form.getByTestId('habit-name-input').fill(habitName);
  await form.getByTestId('browse-apps').click();
  const store = card(page, 'appStore');
  await store.getByTestId('store-search').fill('count');
  await expect(store.getByTestId('store-app-journal')).toHaveCount(0);
  await store.getByTestId('store-app-timer').click();
  const config = card(page, 'appConfig');
  await expect(config.getByTestId('appconfig-screen')).toBeVisible();
  return config;
}

test('a timer from the store: duration wheels, a preset, a previewed sound, and the last configuration', async ({
  page,
}) => {
  // Every media element started, with the address it started from.
  await page.addInitScript(() => {
    const started: string[] = [];
    (window as unknown as { startedAudio: string[] }).startedAudio = started;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
  await page.setViewportSize({ width: 412, height: 915 });
  await signUp(page, uniqueEmail('store'));

  // 1. The store, narrowed by a search; the timer chosen.
  const config = await openTimerConfig(page, 'Stretch');
  await expect(config.getByTestId('appconfig-summary')).toHaveText(
    '20 min · Chime · Vibration · Auto-complete cell',
  );

  // 2. The wheels to 5 and 30, saved as a preset, then confirmed.
  await config.getByTestId('appconfig-duration-duration_seconds').click();
  const sheet = page.getByTestId('duration-sheet');
  await expect(sheet).toBeVisible();
  await turnWheel(page, sheet.getByTestId('duration-wheel-minutes'), 20, 5);
  await expect(sheet.getByTestId('duration-total')).toHaveText('5 min');
  await turnWheel(page, sheet.getByTestId('duration-wheel-seconds'), 0, 30);
  await expect(sheet.getByTestId('duration-total')).toHaveText('5m 30s');
  await sheet.getByTestId('duration-save-preset').click();
  await expect(sheet.getByTestId('duration-save-preset')).toContainText('Saved');
  await sheet.getByTestId('duration-confirm').click();
  await expect(sheet).toHaveCount(0);
  await expect(config.getByTestId('appconfig-duration-duration_seconds')).toContainText('5m 30s');
  await expect(config.getByTestId('appconfig-summary')).toHaveText(
    '6 min · Chime · Vibration · Auto-complete cell',
  );

  // 3. Bell previewed; Escape closes the sheet alone; then Bell chosen.
  await config.getByTestId('appconfig-sound-alert_sound').click();
  const sounds = page.getByTestId('sound-picker');
  await expect(sounds).toBeVisible();
  await sounds.getByTestId('sound-preview-bell').click();
  await expect(sounds.getByTestId('sound-preview-bell')).toHaveText('🔊');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { startedAudio: string[] }).startedAudio))
    .toEqual([expect.stringMatching(/^data:audio\/wav;base64,UklGR/)]);
  await page.keyboard.press('Escape');
  await expect(sounds).toHaveCount(0);
  await expect(config.getByTestId('appconfig-screen')).toBeVisible();
  await expect(config.getByTestId('appconfig-sound-alert_sound')).toContainText('Chime');
  await config.getByTestId('appconfig-sound-alert_sound').click();
  await page.getByTestId('sound-option-bell').click();
  await expect(page.getByTestId('sound-picker')).toHaveCount(0);
  await expect(config.getByTestId('appconfig-summary')).toHaveText(
    '6 min · Bell · Vibration · Auto-complete cell',
  );

  // 4. Save closes the store and the configuration together; the habit's timer starts at 05:30.
  await config.getByTestId('appconfig-save').click();
  await expect(card(page, 'appConfig')).toHaveCount(0);
  await expect(card(page, 'appStore')).toHaveCount(0);
  const form = card(page, 'createHabit');
  await expect(form.getByTestId('linked-app-card')).toBeVisible();
  await form.getByTestId('habit-submit').click();
  await expect(form).toHaveCount(0);
  await page.locator('[data-testid^="cell-"]').first().click();
  await expect(page.getByTestId('timer-clock')).toHaveText('05:30');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('timer-clock')).toHaveCount(0);

  // 5. A second habit's timer starts from the last configuration, and the preset is listed.
  const second = await openTimerConfig(page, 'Breathe');
  await expect(second.getByTestId('appconfig-duration-duration_seconds')).toContainText('5m 30s');
  await expect(second.getByTestId('appconfig-sound-alert_sound')).toContainText('Bell');
  await second.getByTestId('appconfig-duration-duration_seconds').click();
  const presets = page.getByTestId('duration-sheet').locator('[data-testid^="duration-preset-p-"]');
  await expect(presets.filter({ hasText: /^5m 30s$/ })).toHaveCount(1);
  await expect(page.getByTestId('duration-save-preset')).toContainText('Saved');
});
