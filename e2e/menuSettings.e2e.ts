// The menu and settings road, as an account that may see the debug log: the menu's entries, dark
// mode and Spanish kept across a reload, two reminders picked on the wheels with a pending sound, the
// guide from My Habits, the terms served and then the built-in copy, the assistant's sound, the debug
// log's export on the clipboard and Clear, and log-out.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signUp, uniqueEmail } from './support';

const card = (page: Page, route: string) => page.getByTestId(`card-${route}`);
const DARK_BACKGROUND = 'rgb(15, 20, 16)';
const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);

/** Turns a time-picker wheel with the mouse wheel, 48 px a row. */
async function turnWheel(page: Page, wheel: Locator, rows: number) {
  await wheel.hover();
  await page.mouse.wheel(0, rows * 48);
}

async function openFromMenu(page: Page, entry: string) {
  await page.getByTestId('home-menu').click();
  await card(page, 'menu').getByTestId(`menu-item-${entry}`).click();
}

test('menu and settings: theme, language, reminders, guide, terms, sounds, debug log, log-out', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'notifications']);
  const rlog: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[RLOG] ')) rlog.push(message.text().split(' ')[1]);
  });
  await page.goto('/');
  await signUp(page, uniqueEmail('menu-debug'));

  // 1. The menu's five entries, in their order.
  await page.getByTestId('home-menu').click();
  const menu = card(page, 'menu');
  await expect(menu.getByTestId('menu-screen')).toBeVisible();
  await expect(menu.getByTestId(/^menu-item-/)).toHaveCount(5);
  const ids = await menu.getByTestId(/^menu-item-/).evaluateAll((els) => els.map((el) => el.dataset.testid));
  expect(ids).toEqual([
    'menu-item-habits',
    'menu-item-friends',
    'menu-item-reminders',
    'menu-item-apps',
    'menu-item-settings',
  ]);

  // 2. Device theme off, then dark mode on: settings, the menu and home are dark.
  await menu.getByTestId('menu-item-settings').click();
  const settings = card(page, 'settings');
  await settings.getByTestId('settings-system-theme').getByRole('switch').click();
  await settings.getByTestId('settings-dark-mode').getByRole('switch').click();
  await expect.poll(() => background(settings.getByTestId('settings-screen'))).toBe(DARK_BACKGROUND);
  await settings.getByTestId('screen-back').click();
  await expect.poll(() => background(menu.getByTestId('menu-screen'))).toBe(DARK_BACKGROUND);

  // 3. Spanish; a reload keeps both.
  await menu.getByTestId('menu-item-settings').click();
  await settings.getByTestId('settings-lang-es').click();
  await expect(settings.getByTestId('screen-title')).toHaveText('Configuración');
  await settings.getByTestId('screen-back').click();
  await expect(menu.getByTestId('screen-title')).toHaveText('Menú');
  await menu.getByTestId('menu-back').click();
  await expect(card(page, 'menu')).toHaveCount(0);
  await expect.poll(() => background(page.getByTestId('home-screen'))).toBe(DARK_BACKGROUND);
  await page.reload();
  await page.getByTestId('home-menu').click();
  await expect(menu.getByTestId('screen-title')).toHaveText('Menú');
  await expect.poll(() => background(menu.getByTestId('menu-screen'))).toBe(DARK_BACKGROUND);
  await menu.getByTestId('menu-back').click();

  // 4. Reminders on, 7:30 AM added on the wheels above 9:00 PM, a pending sound; kept after a reload.
  await openFromMenu(page, 'reminders');
  const reminders = card(page, 'reminderSettings');
  await reminders.getByTestId('reminder-enabled').getByRole('switch').click();
  await expect(reminders.getByTestId('reminder-hint')).toHaveText('1 recordatorio activo');
  await reminders.getByTestId('reminder-add').click();
  const picker = page.getByTestId('time-picker');
  await expect(page.getByTestId('time-picker-time')).toHaveText('9:00 PM');
  await turnWheel(page, picker.getByTestId('time-picker-hour'), -2);
  await expect(page.getByTestId('time-picker-time')).toHaveText('7:00 PM');
  await turnWheel(page, picker.getByTestId('time-picker-minute'), 6);
  await expect(page.getByTestId('time-picker-time')).toHaveText('7:30 PM');
  await turnWheel(page, picker.getByTestId('time-picker-period'), -1);
  await expect(page.getByTestId('time-picker-set')).toHaveText('Establecer 7:30 AM');
  await page.getByTestId('time-picker-set').click();
  await expect(reminders.getByTestId('reminder-time-text')).toHaveText(['7:30 AM', '9:00 PM']);
  await expect(reminders.getByTestId('reminder-hint')).toHaveText('2 recordatorios activos');
  await reminders.getByTestId('reminder-sound-incomplete').click();
  await page.getByTestId('sound-option-bell').click();
  await expect(reminders.getByTestId('reminder-sound-incomplete')).toContainText('Bell');
  await expect(reminders.getByTestId('reminder-saving')).toHaveCount(0);
  rlog.length = 0;
  await page.reload();
  await openFromMenu(page, 'reminders');
  await expect(reminders.getByTestId('reminder-time-text')).toHaveText(['7:30 AM', '9:00 PM']);
  await expect(reminders.getByTestId('reminder-sound-incomplete')).toContainText('Bell');
  await expect.poll(() => rlog.filter((event) => event === 'reminder_scheduled').length).toBe(2);
  await reminders.getByTestId('screen-back').click();
  await card(page, 'menu').getByTestId('menu-back').click();

  // 5. The guide, from My Habits.
  await openFromMenu(page, 'habits');
  await card(page, 'myHabits').getByTestId('my-habits-guide').click();
  await expect(card(page, 'help').getByTestId('screen-title')).toHaveText('Guía');
  await card(page, 'help').getByTestId('screen-back').click();
  await card(page, 'myHabits').getByTestId('my-habits-back').click();
  await card(page, 'menu').getByTestId('menu-back').click();

  // 6. The served terms; then, with the service failing, the built-in copy and its banner.
  await openFromMenu(page, 'settings');
  await settings.getByTestId('settings-terms').click();
  const terms = card(page, 'terms');
  await expect(terms.getByTestId('terms-content')).toContainText('local preview service');
  await expect(terms.getByTestId('terms-offline-banner')).toHaveCount(0);
  await terms.getByTestId('screen-back').click();
  await page.route('**/api/terms', (route) => route.fulfill({ status: 503, body: '{"error":"down"}' }));
  await settings.getByTestId('settings-terms').click();
  await expect(terms.getByTestId('terms-offline-banner')).toBeVisible();
  await expect(terms.getByTestId('terms-date-line')).toHaveText(
    'Última actualización: 17 de mayo de 2026 · v1.0',
  );
  await expect(terms.getByTestId('terms-content')).toContainText('Vorlin Terms of Use');
  await terms.getByTestId('screen-back').click();
  await page.unroute('**/api/terms');

  // 7. The assistant's sound: Gulp, kept after a reload.
  await settings.getByTestId('settings-notification-sound').click();
  const sounds = card(page, 'settingsNotificationSound');
  await sounds.getByTestId('notif-sound-chameleon_gulp').click();
  await expect(sounds.getByTestId('notif-sound-checked-chameleon_gulp')).toBeVisible();
  await expect(sounds.getByTestId('notif-sound-chameleon_bloop')).not.toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await page.reload();
  await openFromMenu(page, 'settings');
  await settings.getByTestId('settings-notification-sound').click();
  await expect(sounds.getByTestId('notif-sound-checked-chameleon_gulp')).toBeVisible();
  await expect(sounds.getByTestId('notif-sound-checked-chameleon_chirp')).toHaveCount(0);
  await sounds.getByTestId('screen-back').click();

  // 8. The debug log: its export on the clipboard, then Clear, read at once.
  await settings.getByTestId('settings-debug-logs').click();
  const debug = card(page, 'debugLogs');
  await debug.getByTestId('debug-log-share').click();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toMatch(/^Vorlin debug log — \d+ events {2}\(newest at bottom\)\n\n/);
  await debug.getByTestId('debug-log-clear').click();
  expect(await debug.getByTestId('debug-log-count').textContent()).toBe('0 events (newest first)');
  await debug.getByTestId('screen-back').click();
  await settings.getByTestId('screen-back').click();

  // 9. Log out.
  await card(page, 'menu').getByTestId('menu-logout').click();
  await expect(page.getByTestId('login-switch')).toBeVisible();
});
