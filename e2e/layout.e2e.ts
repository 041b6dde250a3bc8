// Where things stand on phone, tablet and desktop windows: scrolled to its end, the home list's last
// card and its "Add habit" stand clear of the floating buttons; the create form's header stands in
// the form's centred column.
import { expect, test, type Page } from '@playwright/test';
import { createHabit, idToken, signUp, uniqueEmail } from './support';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(page: Page, testId: string): Promise<Box> {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} is not on screen`);
  return found;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Scrolls the home list to its end and waits until it stands there. */
async function scrollHomeToEnd(page: Page): Promise<void> {
  const scroller = page.getByTestId('home-scroll');
  await expect
    .poll(() =>
      scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return el.scrollHeight - el.clientHeight - el.scrollTop;
      }),
    )
    .toBeLessThan(1);
}

test('the floating buttons leave the end of the home list uncovered', async ({ page, request }, info) => {
  await page.setViewportSize({ width: 412, height: 915 });
  const email = uniqueEmail('layout');
  await signUp(page, email);
  const token = await idToken(request, email);
  const names = ['Water', 'Stretch', 'Read', 'Walk', 'Journal', 'Meditate', 'Floss'];
  const ids: string[] = [];
  // Enough cards to fill the window, the last with badges on its right (repetitions and a mini-app).
  for (const name of names.slice(0, -1)) ids.push(await createHabit(request, token, { name, icon: '✅' }));
  ids.push(
    await createHabit(request, token, {
      name: names[names.length - 1],
      icon: '🦷',
      reps_per_period: 3,
      mini_app_type: 'tally',
      mini_app_config: { target_count: 2 },
    }),
  );
  await page.reload();
  const last = `habit-card-${ids[ids.length - 1]}`;
  await expect(page.getByTestId(last)).toBeVisible();

  for (const size of [
    { width: 412, height: 915 },
    { width: 768, height: 1024 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    // Past the phone width the home screen moves into the frame, and is drawn anew there.
    await expect(page.getByTestId('desktop-shell')).toHaveCount(size.width > 412 ? 1 : 0);
    await expect(page.getByTestId(last)).toBeVisible();
    await scrollHomeToEnd(page);
    const buttons = [await boxOf(page, 'tovi-button'), await boxOf(page, 'home-groups-bubble')];
    for (const part of [last, 'home-add-habit']) {
      const box = await boxOf(page, part);
      for (const button of buttons) expect(overlaps(box, button), `${part} at ${size.width}`).toBe(false);
    }
    if (size.width !== 768) {
      await page.screenshot({ path: info.outputPath(`home-end-${size.width}x${size.height}.png`) });
    }
  }
});

test('the create form at desktop width has its back button at the edge of the form column', async ({
  page,
}, info) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signUp(page, uniqueEmail('header'));
  await page.getByTestId('home-add-habit').click();
  const form = page.getByTestId('card-createHabit');
  await expect(form.getByTestId('create-habit-screen')).toBeVisible();
  const back = await form.getByTestId('habit-back').boundingBox();
  const name = await form.getByTestId('habit-name-input').boundingBox();
  const submit = await form.getByTestId('habit-submit').boundingBox();
  if (!back || !name || !submit) throw new Error('the form is not on screen');
  // The column stands well inside the window; the header's back starts where its fields do.
  expect(name.x).toBeGreaterThan(300);
  expect(Math.abs(submit.x - name.x)).toBeLessThan(1);
  expect(Math.abs(back.x - name.x)).toBeLessThan(1);
  await page.screenshot({ path: info.outputPath('create-form-1280x800.png') });
});
