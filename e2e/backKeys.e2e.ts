// What Escape and the browser's Back take away: text typed in the description editor only after the
// same question the header's back asks, and a run screen's open "⋮" menu alone, one press at a time.
import { expect, test, type Page } from '@playwright/test';
import { createHabit, idToken, signUp, tapPush, uniqueEmail } from './support';

const card = (page: Page, route: string) => page.getByTestId(`card-${route}`);

test('Escape and Back in the description editor ask before typed text is dropped', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('desc-back');
  await signUp(page, email);
  const token = await idToken(request, email);
  const habit = await createHabit(request, token, { name: 'Journal', icon: '📓', reps_per_period: 2 });

  await tapPush(page, { screen_id: 'habits.detail', screen_params: { habit_id: habit } });
  const detail = card(page, 'habitDetail');
  await expect(detail.getByTestId('detail-title')).toHaveText('Journal');
  await detail.getByTestId('detail-description').click();
  const editor = card(page, 'habitDescription');
  const input = editor.getByTestId('desc-input');
  await input.fill('Three lines a night');
  const question = page.getByTestId('alert-title');

  // The first Escape only leaves the field; the second asks. Escape on the question keeps editing.
  await input.press('Escape');
  await expect(input).toHaveValue('Three lines a night');
  await expect(question).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(question).toHaveText('Discard changes?');
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(input).toHaveValue('Three lines a night');

  // The browser's Back asks the same; "Keep editing" keeps the card and the text.
  await page.goBack();
  await expect(question).toHaveText('Discard changes?');
  await page.getByRole('button', { name: 'Keep editing' }).click();
  await expect(question).toHaveCount(0);
  await expect(input).toHaveValue('Three lines a night');

  // Back again, and "Discard" closes the editor; the detail beneath stays.
  await page.goBack();
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(editor).toHaveCount(0);
  await expect(detail.getByTestId('detail-title')).toHaveText('Journal');
});

test('Escape with a run screen menu open closes the menu alone', async ({ page, request }) => {
  const email = uniqueEmail('menu-back');
  await signUp(page, email);
  const token = await idToken(request, email);
  const tally = await createHabit(request, token, {
    name: 'Push-ups',
    icon: '💪',
    mini_app_type: 'tally',
    mini_app_config: { target_count: 5 },
  });
  await page.reload();

  await page.getByTestId(`cell-${tally}-0`).click();
  const screen = page.getByTestId('tally-screen');
  await expect(screen).toBeVisible();
  await page.getByTestId('tally-tap').click();
  await expect(page.getByTestId('tally-count')).toHaveText('1');
  await page.getByTestId('miniapp-menu').click();
  await expect(page.getByTestId('miniapp-menu-list')).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('miniapp-menu-list')).toHaveCount(0);
  await expect(screen).toBeVisible();
  await expect(page.getByTestId('tally-count')).toHaveText('1');

  // The next Escape is the screen's back, as with no menu open.
  await page.keyboard.press('Escape');
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId(`cell-${tally}-0`)).toHaveText('');
});
