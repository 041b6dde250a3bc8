// The multi-row counter from a habit's cell: a set made in the editor with a row timer chosen on the
// wheels, amounts added, the timer kept across a reload and ending on its own, the set finished, and
// its additions read back in the completion detail.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createHabit, idToken, SERVICE, signUp, uniqueEmail } from './support';

const ROW_TIMERS_KEY = 'vorlin-active-row-timers';

async function storedDocument(request: APIRequestContext, token: string): Promise<Record<string, unknown>> {
  const res = await request.get(`${SERVICE}/api/me/mini-app-storage/counter_rows`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return res.ok() ? ((await res.json()) as { data: Record<string, unknown> }).data : {};
}

/** Scrolls a wheel to a row and leaves it there until it reports its rest. */
async function restWheel(page: Page, testID: string, row: number) {
  await page.getByTestId(testID).evaluate((el, top) => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  }, row * 48);
}

const rowTimers = (page: Page) => page.evaluate((key) => localStorage.getItem(key), ROW_TIMERS_KEY);

test('a counter set counts, keeps its row timer across a reload and is read back in the detail', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const email = uniqueEmail('counter');
  await signUp(page, email, 'Counter Tester');
  const token = await idToken(request, email);
  const habitId = await createHabit(request, token, {
    name: 'Gym',
    icon: '💪',
    mini_app_type: 'counter_rows',
    mini_app_config: {},
  });
  await page.reload();

  // 1. The set, made in the editor: Dips to 3, Plank to 1 with a 20 s timer chosen on the wheels.
  await page.getByTestId(`cell-${habitId}-0`).click();
  await page.getByTestId('counter-create-set').click();
  await page.getByTestId('counter-set-name').fill('Pull day');
  await page.getByTestId('counter-editor-row-0-name').fill('Dips');
  await page.getByTestId('counter-editor-row-0-target').fill('3');
  await page.getByTestId('counter-editor-add-row').click();
  await page.getByTestId('counter-editor-row-1-name').fill('Plank');
  await page.getByTestId('counter-editor-row-1-target').fill('1');
  await page.getByTestId('counter-editor-row-1-timer-chip').click();
  await expect(page.getByTestId('duration-sheet')).toBeVisible();
  await page.waitForTimeout(400);
  await restWheel(page, 'duration-wheel-minutes', 0);
  await restWheel(page, 'duration-wheel-seconds', 20);
  await expect(page.getByTestId('duration-total')).toContainText('20');
  await page.getByTestId('duration-confirm').click();
  await expect(page.getByTestId('counter-editor-row-1-timer-chip')).toContainText('00:20');

  // Escape and the browser's Back in the editor ask before dropping the set; the dialog's own
  // Escape is its Cancel.
  await expect(page.getByTestId('duration-sheet')).toHaveCount(0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('discard-title')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('discard-title')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('discard-title')).toBeVisible();
  await page.getByTestId('discard-cancel').click();
  await expect(page.getByTestId('discard-title')).toHaveCount(0);
  await expect(page.getByTestId('counter-set-name')).toHaveValue('Pull day');
  await page.getByTestId('counter-editor-save').click();

  // 2. Add 2, then 1, to Dips; start Plank's timer.
  const dips = page.locator('[data-testid^="counter-row-"][data-testid$="-count"]').first();
  const dipsId = (await page
    .locator('[data-testid^="counter-row-"][data-testid$="-input"]')
    .first()
    .getAttribute('data-testid'))!
    .replace('counter-row-', '')
    .replace('-input', '');
  await page.getByTestId(`counter-row-${dipsId}-input`).fill('2');
  await page.getByTestId(`counter-row-${dipsId}-add`).click();
  await page.getByTestId(`counter-row-${dipsId}-input`).fill('1');
  await page.getByTestId(`counter-row-${dipsId}-input`).press('Enter');
  await expect(dips).toHaveText('3');
  const toggle = page.locator('[data-testid$="-timer-toggle"]');
  await toggle.click();
  await expect(toggle).toHaveText('⏹');

  await expect
    .poll(async () => {
      const doc = await storedDocument(request, token);
      const counts = doc.current_counts as Record<string, Record<string, number>> | undefined;
      return counts ? Object.values(counts)[0]?.[dipsId] : undefined;
    })
    .toBe(3);
  await page.reload();
  await page.getByTestId(`cell-${habitId}-0`).click();
  const bar = page.locator('[data-testid$="-timer"]');
  const first = await bar.textContent();
  await expect.poll(() => bar.textContent()).not.toBe(first);
  expect(first! < '00:20').toBe(true);
  const stored = JSON.parse((await rowTimers(page))!) as Record<
    string,
    Record<string, { durationSeconds: number }>
  >;
  expect(Object.values(stored[habitId])[0].durationSeconds).toBe(20);

  // 3. At its end the set is met: the key is gone and Continue ticks the cell.
  await expect(page.getByTestId('counter-all-met')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => rowTimers(page)).toBeNull();
  await page.getByTestId('counter-continue').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId(`cell-${habitId}-0`)).toHaveText('✓');

  // 4. The done cell's undo dialog opens the detail of the finished set (the day's only habit is
  // done, so the celebration shows first).
  await page.getByTestId('celebration-cta').click();
  await expect(page.getByTestId('celebration-overlay')).toHaveCount(0);
  await page.getByTestId(`cell-${habitId}-0`).click();
  await page.getByTestId('undo-view-log').click();
  await expect(page.getByTestId('completion-set-name')).toHaveText('Pull day');
  await expect(page.getByTestId('completion-total')).toHaveText('Total: 4');
  const entries = page.locator('[data-testid^="completion-entry-"]');
  await expect(entries).toHaveCount(3);
  const texts = await entries.allTextContents();
  for (const text of texts) expect(text).toMatch(/^\d\d:\d\d/);
  expect(texts[0]).toContain('Plank');
  expect(texts[0]).toContain('+1');
  expect(texts[2]).toContain('+2');

  const doc = await storedDocument(request, token);
  const setId = (doc.profiles as { id: string }[])[0].id;
  expect(doc.current_counts).toEqual({});
  expect((doc.last_done_ts as Record<string, number>)[setId]).toEqual(expect.any(Number));
});
