// Loads that fail while the service is cut off: the home day, the week, my habits, the habit detail
// and the edit form each say that the load failed and offer Retry, never an empty day or list or a
// form of defaults, and load again by themselves when the connection or the app comes back.
import { expect, test, type Page } from '@playwright/test';
import { createHabit, idToken, SERVICE, signUp, tapPush, uniqueEmail } from './support';

const card = (page: Page, route: string) => page.getByTestId(`card-${route}`);

const cutService = (page: Page) => page.route(`${SERVICE}/**`, (route) => route.abort('connectionrefused'));
const restoreService = (page: Page) => page.unroute(`${SERVICE}/**`);

/** The browser's own signal that the connection is back. */
const comeOnline = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('online')));

/** The page is hidden and shown again, as when the user comes back to the app's tab. */
const returnToForeground = (page: Page) =>
  page.evaluate(() => {
    const setVisibility = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
  });

function tomorrow(): string {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

test('failed loads say so with Retry and load again when the service is back', async ({ page, request }) => {
  const email = uniqueEmail('failed');
  await signUp(page, email, 'Offline Tester');
  const token = await idToken(request, email);
  const habit = await createHabit(request, token, { name: 'Walk', icon: '🚶' });
  await page.reload();
  await expect(page.getByTestId(`habit-card-${habit}`)).toBeVisible();

  // The home day: another date while the service is away is a failure, not an empty day.
  await cutService(page);
  await page.getByTestId(`date-chip-${tomorrow()}`).click();
  const dayFailure = page.getByTestId('home-load-failed');
  await expect(dayFailure).toBeVisible();
  await expect(page.getByTestId('home-load-failed-message')).toHaveText("Couldn't load this day's habits.");
  await expect(page.getByText('No habits for this day 🎉')).toHaveCount(0);
  await expect(page.getByTestId('home-load-failed-retry')).toHaveText('Retry');
  // Back online: the day loads by itself.
  await restoreService(page);
  await comeOnline(page);
  await expect(page.getByTestId(`habit-card-${habit}`)).toBeVisible();
  await expect(dayFailure).toHaveCount(0);

  // The week: a failure with Retry, not an empty grid.
  await cutService(page);
  await page.getByTestId('home-tab-weekly').click();
  await expect(page.getByTestId('weekly-load-failed')).toBeVisible();
  await expect(page.getByTestId('weekly-view')).toHaveCount(0);
  await restoreService(page);
  await page.getByTestId('weekly-load-failed-retry').click();
  await expect(page.getByTestId(`weekly-row-${habit}`)).toBeVisible();
  await page.getByTestId('home-tab-daily').click();

  // My habits: a failure, not "No habits yet"; Retry brings the list.
  await page.getByTestId('home-menu').click();
  await cutService(page);
  await card(page, 'menu').getByTestId('menu-item-habits').click();
  const list = card(page, 'myHabits');
  await expect(list.getByTestId('my-habits-load-failed')).toBeVisible();
  await expect(list.getByTestId('my-habits-empty')).toHaveCount(0);
  await restoreService(page);
  await list.getByTestId('my-habits-load-failed-retry').click();
  await expect(list.getByTestId(`habit-row-${habit}`)).toContainText('Walk');

  // The edit form: a failure with Retry instead of the defaults and the raw error.
  await cutService(page);
  await list.getByTestId(`habit-row-${habit}`).click();
  const edit = card(page, 'editHabit');
  await expect(edit.getByTestId('edit-habit-load-failed')).toBeVisible();
  await expect(edit.getByTestId('edit-habit-load-failed-message')).toHaveText("Couldn't load this habit.");
  await expect(edit.getByText('🎯 Your habit')).toHaveCount(0);
  await expect(edit.getByText('Failed to fetch')).toHaveCount(0);
  await expect(edit.getByTestId('habit-name-input')).toHaveCount(0);
  await restoreService(page);
  await edit.getByTestId('edit-habit-load-failed-retry').click();
  await expect(edit.getByTestId('habit-name-input')).toHaveValue('Walk');
  await edit.getByTestId('habit-back').click();
  await expect(edit).toHaveCount(0);
  await list.getByTestId('my-habits-back').click();
  await expect(list).toHaveCount(0);

  // The habit detail: a failure in the app's words; a return to the foreground loads it again.
  await cutService(page);
  await tapPush(page, { screen_id: 'habits.detail', screen_params: { habit_id: habit } });
  const detail = card(page, 'habitDetail');
  await expect(detail.getByTestId('detail-load-failed')).toBeVisible();
  await expect(detail.getByTestId('detail-load-failed-message')).toHaveText("Couldn't load this habit.");
  await restoreService(page);
  await returnToForeground(page);
  await expect(detail.getByTestId('detail-title')).toHaveText('Walk');
  await expect(detail.getByTestId('detail-load-failed')).toHaveCount(0);
});
