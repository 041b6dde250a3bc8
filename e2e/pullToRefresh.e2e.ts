// On a phone the home screen reloads when the finger pulls its body down from the top: touch
// events as a touch screen sends them, in a touch-enabled phone-sized page.
import { expect, test, type Page } from '@playwright/test';
import { createHabit, idToken, signUp, uniqueEmail } from './support';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

/** Drags one finger from `from` down by `distance` pixels, in small steps, through the browser's own input. */
async function dragDown(page: Page, from: { x: number; y: number }, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x: from.x, y: from.y + dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let dy = 10; dy <= distance; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(dy) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a pull down by touch at the top of the home screen loads habits made elsewhere', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('pull');
  await signUp(page, email, 'Pull Tester');
  const progress = page.getByTestId('progress-bar');
  await expect(progress).toHaveText('No habits for this day 🎉');

  const token = await idToken(request, email);
  const habit = await createHabit(request, token, { name: 'Walk', icon: '🚶' });
  const body = await page.getByTestId('home-scroll').boundingBox();
  if (!body) throw new Error('the home body is not on screen');

  await dragDown(page, { x: body.x + body.width / 2, y: body.y + 20 }, 160);
  await expect(page.getByTestId(`cell-${habit}-0`)).toBeVisible();
  await expect(progress).toContainText('0 of 1 completed!');
});
