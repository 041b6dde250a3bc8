// The home screen's road: a new account sees its empty day, habits created on the service appear on
// a pull, a tick shows at once and is kept across a reload, an undo goes through its dialog, the Week
// tab draws the week, and a tick that cannot reach the service goes back to its earlier state.
import { expect, test, type Page } from '@playwright/test';
import { createHabit, idToken, SERVICE, signUp, uniqueEmail } from './support';

async function pullToRefresh(page: Page) {
  const body = page.getByTestId('home-scroll');
  const box = await body.boundingBox();
  if (!box) throw new Error('the home body is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.wheel(0, -400);
}

const progress = (page: Page) => page.getByTestId('progress-bar');

/** How far the centre of today's chip (the selected one) lies from the middle of the strip, in pixels. */
async function chipOffCentre(page: Page): Promise<number> {
  return page.evaluate(() => {
    const strip = document.querySelector('[data-testid="date-strip"]')?.getBoundingClientRect();
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    const chip = document.querySelector(`[data-testid="date-chip-${today}"]`)?.getBoundingClientRect();
    // The screen may be drawing again (a resize changes the layout): not centred yet.
    if (!strip || !chip) return Infinity;
    return Math.abs(chip.left + chip.width / 2 - (strip.left + strip.width / 2));
  });
}

test('ticking, keeping, undoing and losing the service on the home screen', async ({ page, request }) => {
  const email = uniqueEmail('home');
  await signUp(page, email, 'Home Tester');
  await expect(progress(page)).toHaveText('No habits for this day 🎉');
  await expect(page.getByTestId('home-version')).toHaveText(/^v\d+\.\d+\.\d+/);

  // Today's chip sits in the middle of the strip, in the column the strip has, also after a resize.
  await expect.poll(() => chipOffCentre(page)).toBeLessThan(2);
  await page.setViewportSize({ width: 700, height: 800 });
  await expect.poll(() => chipOffCentre(page)).toBeLessThan(2);

  const token = await idToken(request, email);
  const water = await createHabit(request, token, {
    name: 'Drink water',
    icon: '💧',
    frequency: 'daily',
    reps_per_period: 1,
  });
  await createHabit(request, token, { name: 'Stretch', icon: '🧘', frequency: 'daily', reps_per_period: 1 });

  await pullToRefresh(page);
  const cell = page.getByTestId(`cell-${water}-0`);
  await expect(cell).toBeVisible();
  await expect(progress(page)).toContainText('0 of 2 completed!');

  await cell.click();
  await expect(cell).toHaveText('✓');
  await expect(progress(page)).toContainText('1 of 2 completed!');

  await page.reload();
  await expect(page.getByTestId(`cell-${water}-0`)).toHaveText('✓');
  await expect(progress(page)).toContainText('1 of 2 completed!');
  // The strip centres again once its chips are laid out, with the cards drawn below it.
  await expect.poll(() => chipOffCentre(page)).toBeLessThan(2);

  await page.getByTestId(`cell-${water}-0`).click();
  await expect(page.getByTestId('undo-dialog')).toBeVisible();
  await page.getByTestId('undo-confirm').click();
  await expect(page.getByTestId(`cell-${water}-0`)).toHaveText('');
  await expect(progress(page)).toContainText('0 of 2 completed!');

  await page.getByTestId('home-tab-weekly').click();
  await expect(page.getByTestId('weekly-view')).toBeVisible();
  await expect(page.getByTestId(`weekly-row-${water}`)).toBeVisible();
  await page.getByTestId('home-tab-daily').click();

  // The service goes away: the tick shows at once, then the cell returns to what it was.
  await page.route(`${SERVICE}/**`, (route) => route.abort('connectionrefused'));
  const again = page.getByTestId(`cell-${water}-0`);
  await again.click();
  await expect(again).toHaveText('');
  await expect(again).toBeEnabled();
});
