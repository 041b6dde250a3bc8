// The run screens from the home screen: a timer cell with a note holding a web address, started,
// paused, resumed, left and reopened while it counts, finished and continued, its tick kept across a
// reload; then a tally counted to its target, whose completion holds the count.
import { expect, test, type Page } from '@playwright/test';
import { createHabit, idToken, SERVICE, signUp, uniqueEmail } from './support';

const clock = (page: Page) => page.getByTestId('timer-clock').textContent();

test('a timer and a tally run from their cells and complete them', async ({ page, request }) => {
  test.setTimeout(60_000);
  // The page runs on Playwright's clock, at the wall clock's pace until the road moves it on itself.
  await page.clock.install();
  const email = uniqueEmail('run');
  await signUp(page, email, 'Run Tester');

  const token = await idToken(request, email);
  const timer = await createHabit(request, token, {
    name: 'Focus',
    icon: '⏱️',
    mini_app_type: 'timer',
    mini_app_config: { duration_seconds: 8, alert_sound: 'silent' },
  });
  const tally = await createHabit(request, token, {
    name: 'Push-ups',
    icon: '💪',
    mini_app_type: 'tally',
    mini_app_config: { target_count: 3 },
  });
  await page.reload();

  // The timer: a note with a link, then start, pause (the clock stands) and resume.
  await page.getByTestId(`cell-${timer}-0`).click();
  const screen = page.getByTestId('timer-screen');
  await expect(screen).toBeVisible();
  await expect(screen).toHaveCSS('background-color', 'rgb(27, 45, 26)');
  await page.getByTestId('habit-note-add').click();
  await page.getByTestId('habit-note-input').fill('Notes at https://example.com/focus');
  await page.getByTestId('habit-note-save').click();
  await expect(page.getByRole('link', { name: 'https://example.com/focus' })).toBeVisible();

  await page.getByTestId('timer-play').click();
  await expect.poll(() => clock(page)).not.toBe('00:08');
  await page.getByTestId('timer-pause').click();
  await expect(page.getByTestId('timer-play')).toBeVisible();
  const stood = await clock(page);
  // Three seconds of the page's time pass at once; a clock still counting would have moved.
  await page.clock.runFor(3000);
  expect(await clock(page)).toBe(stood);
  await page.getByTestId('timer-play').click();

  // Leave with Escape and come back: it kept counting.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('timer-screen')).toHaveCount(0);
  await page.getByTestId(`cell-${timer}-0`).click();
  await expect(page.getByTestId('timer-screen')).toBeVisible();
  const reopened = await clock(page);
  await expect.poll(() => clock(page)).not.toBe(reopened);

  await expect(page.getByTestId('miniapp-finished-title')).toHaveText('Session Complete!', {
    timeout: 15_000,
  });
  await page.getByTestId('miniapp-continue').click();
  await expect(page.getByTestId(`cell-${timer}-0`)).toHaveText('✓');
  await page.reload();
  await expect(page.getByTestId(`cell-${timer}-0`)).toHaveText('✓');

  // The tally: tap, undo, three taps to the target, then Continue.
  await page.getByTestId(`cell-${tally}-0`).click();
  await expect(page.getByTestId('tally-screen')).toBeVisible();
  await page.getByTestId('tally-tap').click();
  await expect(page.getByTestId('tally-count')).toHaveText('1');
  await page.getByTestId('tally-undo').click();
  await expect(page.getByTestId('tally-count')).toHaveText('0');
  for (let i = 0; i < 3; i++) await page.getByTestId('tally-tap').click();
  await expect(page.getByTestId('miniapp-finished-title')).toHaveText('3 Taps!');
  await page.getByTestId('miniapp-continue').click();
  await expect(page.getByTestId(`cell-${tally}-0`)).toHaveText('✓');

  const res = await request.get(`${SERVICE}/api/completions?habit_id=${tally}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { data } = (await res.json()) as { data: { metadata: Record<string, unknown> | null }[] };
  expect(data).toHaveLength(1);
  expect(data[0].metadata).toMatchObject({ count: 3, target: 3 });
});
