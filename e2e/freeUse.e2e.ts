// Free use: a countdown from the Apps screen set to 5 s runs out by itself, is saved under a title
// and shows in the day's activity log, where it is deleted; the to-do list keeps its tasks between
// openings; and a countdown left running when another account signs in leaves nothing behind.
import { expect, test, type ConsoleMessage, type Page } from '@playwright/test';
import { idToken, SERVICE, signUp, tapPush, uniqueEmail } from './support';

/** The debug log's lines as they come: [event, data]. */
function watchRlog(page: Page): [string, unknown][] {
  const lines: [string, unknown][] = [];
  page.on('console', (msg: ConsoleMessage) => {
    const text = msg.text();
    if (!text.startsWith('[RLOG] ')) return;
    const event = text.slice('[RLOG] '.length).split(' ')[0];
    void msg
      .args()[1]
      ?.jsonValue()
      .then(
        (data: unknown) => lines.push([event, data]),
        () => lines.push([event, null]),
      );
  });
  return lines;
}

async function openApps(page: Page) {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('menu-item-apps').click();
  await expect(page.getByTestId('free-apps-screen')).toBeVisible();
}

/** Sets the open timer card's duration to 5 s on the duration sheet's wheels. */
async function setFiveSeconds(page: Page) {
  await page.getByTestId('freeapps-field-duration-seconds').click();
  await expect(page.getByTestId('duration-sheet')).toBeVisible();
  for (const [wheel, row] of [
    ['duration-wheel-minutes', 0],
    ['duration-wheel-seconds', 5],
  ] as const) {
    // Rows are 48 high; the wheel settles on the row it rests at.
    await page.getByTestId(wheel).evaluate((el, at) => {
      el.scrollTop = at * 48;
      el.dispatchEvent(new Event('scroll'));
    }, row);
  }
  await expect(page.getByTestId('duration-total')).toHaveText('5s');
  await page.getByTestId('duration-confirm').click();
  await expect(page.getByTestId('freeapps-field-duration-seconds')).toHaveText('5s▸');
}

test('a 5 s countdown saved, found in the activity log and deleted; the to-do list kept', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const rlog = watchRlog(page);
  await page.goto('/');
  await signUp(page, uniqueEmail('free'));

  // 1. Apps → Timer, 5 s.
  await openApps(page);
  await page.getByTestId('freeapps-header-timer').click();
  await setFiveSeconds(page);

  // 2. Start: it starts by itself and ends by itself, with its alert and its chime.
  await page.getByTestId('freeapps-start-timer').click();
  await expect(page.getByTestId('timer-screen')).toBeVisible();
  await expect(page.getByTestId('timer-pause')).toBeVisible();
  await expect(page.getByTestId('save-session-modal')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => rlog.map(([event]) => event)).toContain('sound_play_start');
  const events = rlog.map(([event]) => event);
  expect(events.indexOf('schedule_success')).toBeGreaterThanOrEqual(0);
  expect(events.indexOf('schedule_success')).toBeLessThan(events.indexOf('sound_play_start'));
  expect(rlog.find(([event]) => event === 'sound_play_start')?.[1]).toEqual({ soundType: 'chime' });

  // 3. Saved with a title: the Apps screen is back with the same card open.
  await expect(page.getByTestId('save-session-title')).toBeFocused();
  await page.getByTestId('save-session-title').fill('Focus block');
  await page.getByTestId('save-session-save').click();
  await expect(page.getByTestId('save-session-modal')).toHaveCount(0);
  await expect(page.getByTestId('free-apps-screen')).toBeVisible();
  await expect(page.getByTestId('freeapps-field-duration-seconds')).toHaveText('5s▸');

  // 4. Home → the activity log: the card, its summary, its deletion.
  await page.getByTestId('screen-back').click();
  await page.getByTestId('menu-back').click();
  await page.getByTestId('home-activity-log').click();
  await expect(page.getByTestId('activity-log-screen')).toBeVisible();
  const title = page.getByTestId(/^log-card-title-/);
  await expect(title).toHaveText('Focus block');
  await expect(page.getByTestId(/^log-card-line-/)).toHaveText(/^Timer {2}· {2}5s {2}· {2}\d\d:\d\d/);
  await page.getByTestId(/^log-card-head-/).click();
  await expect(page.getByTestId('session-summary-line')).toHaveText('Duration5s');
  await page.getByTestId(/^log-card-menu-/).click();
  await expect(page.getByTestId('log-confirm-message')).toHaveText(
    '"Focus block" will be removed from today\'s log.',
  );
  await page.getByTestId('log-confirm-delete').click();
  await expect(page.getByTestId('log-empty')).toBeVisible();

  // 5. To-Do: two tasks, one ticked, kept on reopening, then Clear done.
  await page.getByTestId('screen-back').click();
  await openApps(page);
  await page.getByTestId('freeapps-header-todo').click();
  await page.getByTestId('freeapps-start-todo').click();
  await expect(page.getByTestId('todo-screen')).toBeVisible();
  await page.getByTestId('todo-input').fill('Buy bread');
  await page.getByTestId('todo-input').press('Enter');
  await page.getByTestId('todo-input').fill('Call the bank');
  await page.getByTestId('todo-add').click();
  await expect(page.getByTestId(/^todo-text-/)).toHaveText(['Call the bank', 'Buy bread']);
  await page
    .getByTestId(/^todo-check-/)
    .last()
    .click();
  await expect(page.getByTestId('todo-progress')).toHaveText('1/2 done');
  await page.getByTestId('miniapp-back').click();
  await expect(page.getByTestId('free-apps-screen')).toBeVisible();
  await page.getByTestId('freeapps-start-todo').click();
  await expect(page.getByTestId(/^todo-text-/)).toHaveText(['Call the bank', 'Buy bread']);
  await expect(page.getByTestId('todo-progress')).toHaveText('1/2 done');
  await page.getByTestId('todo-clear-done').click();
  await expect(page.getByTestId(/^todo-text-/)).toHaveText(['Call the bank']);
});

test('a countdown left running when another account signs in leaves no card, dialog, alert or session', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const notifications: string[] = [];
  page.on('console', (msg) => {
    if (msg.text().startsWith('[notification]')) notifications.push(msg.text());
  });
  const rlog = watchRlog(page);
  const first = uniqueEmail('free-a');
  await page.clock.install();
  await page.goto('/');
  await signUp(page, first);
  await openApps(page);
  await page.getByTestId('freeapps-header-timer').click();
  await setFiveSeconds(page);
  await page.getByTestId('freeapps-start-timer').click();
  await expect(page.getByTestId('timer-pause')).toBeVisible();
  await expect.poll(() => rlog.map(([event]) => event)).toContain('schedule_success');

  // Out through a push to the menu over the running countdown, and in as someone else.
  // (The menu the Apps screen was opened from is still beneath, so this one is the last.)
  await tapPush(page, { screen_id: 'menu' });
  await expect(page.getByTestId('menu-screen').last()).toBeVisible();
  await page.getByTestId('menu-logout').last().click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await signUp(page, uniqueEmail('free-b'));
  await expect(page.getByTestId('card-freeApp')).toHaveCount(0);
  await expect(page.getByTestId('save-session-modal')).toHaveCount(0);

  // Well past the countdown's end: nothing of it fires, sounds, shows or is stored.
  await page.clock.fastForward(60_000);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('card-freeApp')).toHaveCount(0);
  await expect(page.getByTestId('save-session-modal')).toHaveCount(0);
  expect(notifications).toEqual([]);
  expect(rlog.map(([event]) => event)).not.toContain('sound_play_start');
  const token = await idToken(request, first);
  const answer = await request.get(`${SERVICE}/api/daily-sessions`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(((await answer.json()) as { data: unknown[] }).data).toEqual([]);
});
