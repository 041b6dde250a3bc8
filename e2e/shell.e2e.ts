// The shell's road: cards opened from the home screen and from a push tap, each left with the
// on-screen back, Escape and the browser's Back; signing out from the menu; and another account that
// finds none of the first one's cards.
import { expect, test, type Page } from '@playwright/test';
import { idToken, SERVICE, signUp, tapPush } from './support';

const first = `shell-a-${Date.now()}@example.com`;
const second = `shell-b-${Date.now()}@example.com`;

const card = (page: Page, route: string) => page.getByTestId(`card-${route}`);
const chatOpen = (page: Page) => page.locator('[role="dialog"] [data-testid="tovi-chat"]');

type Way = 'on-screen back' | 'Escape' | 'browser Back';
const WAYS: Way[] = ['on-screen back', 'Escape', 'browser Back'];

async function leave(page: Page, way: Way, backButton: string) {
  if (way === 'on-screen back') await page.getByTestId(backButton).click();
  else if (way === 'Escape') await page.keyboard.press('Escape');
  else await page.goBack();
}

test('cards opened from the home screen and from push taps are left three ways; signing out and in as another user', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signUp(page, first);
  const token = await idToken(request, first);
  const made = await request.post(`${SERVICE}/api/habits`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { name: 'Stretch', icon: '🧘', frequency: 'daily', reps_per_period: 2, mini_app_type: 'tally' },
  });
  expect(made.status()).toBe(201);
  const habitId = ((await made.json()) as { habit: { id: string } }).habit.id;

  // The groups list, from its floating button: not opened by a navigation action, so nothing else
  // shows when it closes.
  for (const way of WAYS) {
    await page.getByTestId('home-groups-bubble').click();
    await expect(card(page, 'groups')).toBeVisible();
    await expect(page.getByTestId('screen-title')).toHaveText('Groups');
    await leave(page, way, 'screen-back');
    await expect(card(page, 'groups')).toHaveCount(0);
    await expect(chatOpen(page)).toHaveCount(0);
  }

  // A push naming the habit's detail: the habit has two cells, so the detail opens. A card a push
  // opened brings the chat back when it closes.
  for (const way of WAYS) {
    await tapPush(page, { screen_id: 'habits.detail', screen_params: JSON.stringify({ habit_id: habitId }) });
    await expect(card(page, 'habitDetail')).toBeVisible();
    await expect(page.getByTestId('detail-title')).toHaveText('Stretch');
    await leave(page, way, 'detail-back');
    await expect(card(page, 'habitDetail')).toHaveCount(0);
    await expect(chatOpen(page)).toHaveCount(1);
    // With the chat showing, the browser's Back reaches the chat.
    await page.goBack();
    await expect(chatOpen(page)).toHaveCount(0);
  }

  // The menu (this build's home screen has no menu button yet; a push opens it).
  for (const way of WAYS) {
    await tapPush(page, { screen_id: 'menu' });
    await expect(page.getByTestId('menu-screen')).toBeVisible();
    await leave(page, way, 'menu-back');
    await expect(card(page, 'menu')).toHaveCount(0);
    await page.getByTestId('tovi-chat-close').click();
    await expect(chatOpen(page)).toHaveCount(0);
  }

  // Escape in a text field only leaves the field.
  await tapPush(page, { screen_id: 'menu' });
  await expect(page.getByTestId('menu-screen')).toBeVisible();
  await page.getByTestId('menu-logout').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-email').fill('typed@example.com');
  await page.getByTestId('login-email').press('Escape');
  await expect(page.getByTestId('login-email')).toHaveValue('typed@example.com');
  await page.getByTestId('login-email').fill('');

  // Another account: the first one's menu card is gone.
  await signUp(page, second);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(card(page, 'menu')).toHaveCount(0);
});
