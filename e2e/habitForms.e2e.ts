// The habit road, at phone width and at desktop width: create a daily habit with two repetitions and
// an icon from the picker, see it on the home screen, open its detail from a push tap, complete a
// cell there, rename it, write a description with bold text, pause it and find it under "Paused" in
// my habits, then delete it.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { idToken, SERVICE, signUp, tapPush } from './support';

async function habitsOnService(request: APIRequestContext, email: string) {
  const token = await idToken(request, email);
  const res = await request.get(`${SERVICE}/api/habits`, { headers: { Authorization: `Bearer ${token}` } });
  return (
    (await res.json()) as { data: { id: string; name: string; icon: string; reps_per_period: number }[] }
  ).data;
}

const card = (page: Page, route: string) => page.getByTestId(`card-${route}`);

interface RoadOptions {
  /** What opens the menu: the home screen's button, or the frame's sidebar. */
  menuButton: string;
  shot: (name: string) => Promise<void>;
}

async function road(
  page: Page,
  request: APIRequestContext,
  email: string,
  { menuButton, shot }: RoadOptions,
) {
  await signUp(page, email);

  // Create: a name, two repetitions, an icon from the picker's categories.
  await page.getByTestId('home-add-habit').click();
  const form = card(page, 'createHabit');
  await expect(form.getByTestId('create-habit-screen')).toBeVisible();
  // Create without a name: the form scrolls back up to the error box at its top.
  await form.getByTestId('habit-submit').click();
  await expect(form.getByText('Give your habit a name')).toBeInViewport();
  await form.getByTestId('habit-name-input').fill('Read');
  await form.getByTestId('reps-plus').click();
  await expect(form.getByTestId('reps-value')).toHaveText('2');
  await form.getByTestId('icon-more').click();
  await expect(form.getByTestId('icon-picker')).toBeVisible();
  // Escape over the picker is the form's back: the discard question, drawn above the picker; a
  // second Escape is the question's Cancel.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('discard-title')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('discard-title')).toHaveCount(0);
  await expect(form.getByTestId('icon-picker')).toBeVisible();
  const chosen = (await form.getByTestId('icon-cell-1-2').textContent()) ?? '';
  expect(chosen).not.toBe('');
  await form.getByTestId('icon-cell-1-2').click();
  await expect(form.getByTestId('icon-picker')).toHaveCount(0);
  await form.getByTestId('habit-submit').click();
  await expect(card(page, 'createHabit')).toHaveCount(0);

  const [habit] = await habitsOnService(request, email);
  expect(habit).toMatchObject({ name: 'Read', icon: chosen, reps_per_period: 2 });
  const homeCard = page.getByTestId(`habit-card-${habit.id}`);
  await expect(homeCard).toContainText('Read');
  await expect(homeCard).toContainText(chosen);
  await shot('home');

  // The detail, from a push naming it; one of its two cells completed there.
  await tapPush(page, { screen_id: 'habits.detail', screen_params: { habit_id: habit.id } });
  const detail = card(page, 'habitDetail');
  await expect(detail.getByTestId('detail-title')).toHaveText('Read');
  await expect(detail.getByTestId('detail-today')).toHaveText('0/2');
  await detail.getByTestId('detail-cell-0').click();
  await expect(detail.getByTestId('detail-cell-0')).toHaveAttribute('aria-checked', 'true');
  await expect(detail.getByTestId('detail-today')).toHaveText('1/2');

  // Rename in the edit form, and write a description there with bold text.
  await detail.getByTestId('detail-edit').click();
  const edit = card(page, 'editHabit');
  await expect(edit.getByTestId('habit-name-input')).toHaveValue('Read');
  await edit.getByTestId('habit-name-input').fill('Read daily');
  await edit.getByTestId('desc-card').click();
  const editor = card(page, 'habitDescription');
  await expect(editor.getByTestId('desc-header-title')).toHaveText('Read daily');
  await editor.getByTestId('desc-input').fill('Read **ten** pages');
  await editor.getByTestId('desc-preview-toggle').click();
  const bold = editor.getByTestId('desc-preview-view').getByText('ten', { exact: true });
  await expect(bold).toBeVisible();
  expect(Number(await bold.evaluate((el) => getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(700);
  await shot('description-preview');
  await editor.getByTestId('desc-save').click();
  await expect(card(page, 'habitDescription')).toHaveCount(0);
  await expect(edit.getByTestId('desc-preview')).toContainText('Read ten pages');
  await edit.getByTestId('habit-submit').click();
  await expect(card(page, 'editHabit')).toHaveCount(0);
  await expect(detail.getByTestId('detail-title')).toHaveText('Read daily');
  await expect(detail.getByTestId('detail-description-preview')).toContainText('Read ten pages');

  // Pause it from the edit form.
  await detail.getByTestId('detail-edit').click();
  await expect(edit.getByTestId('habit-pause')).toBeEnabled();
  await expect(edit.getByTestId('habit-name-input')).toHaveValue('Read daily');
  await edit.getByTestId('habit-pause').click();
  await expect(card(page, 'editHabit')).toHaveCount(0);
  await detail.getByTestId('detail-back').click();
  await expect(card(page, 'habitDetail')).toHaveCount(0);
  // The detail came from a push: the chat reopens as it closes.
  await page.getByTestId('tovi-chat-close').click();

  // My habits through the menu: the habit sits under "Paused".
  await page.getByTestId(menuButton).click();
  await card(page, 'menu').getByTestId('menu-item-habits').click();
  const list = card(page, 'myHabits');
  await expect(list.getByTestId('my-habits-paused-title')).toBeVisible();
  await expect(list.getByTestId('my-habits-paused-title')).toContainText('Paused');
  await expect(list.getByTestId(`habit-row-${habit.id}`)).toContainText('Read daily');
  await shot('my-habits');

  // Delete, with its confirmation.
  await list.getByTestId(`habit-row-${habit.id}`).click();
  await expect(edit.getByTestId('habit-delete')).toBeEnabled();
  await edit.getByTestId('habit-delete').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Delete Habit');
  await page.getByTestId('alert-button-1').click();
  await expect(card(page, 'editHabit')).toHaveCount(0);
  await expect(list.getByTestId(`habit-row-${habit.id}`)).toHaveCount(0);
  expect(await habitsOnService(request, email)).toEqual([]);
}

test('the habit road at phone width', async ({ page, request }) => {
  await page.setViewportSize({ width: 412, height: 860 });
  await road(page, request, `road-phone-${Date.now()}@example.com`, {
    menuButton: 'home-menu',
    shot: async () => {},
  });
  await expect(page.getByTestId('desktop-shell')).toHaveCount(0);
});

test('the habit road at desktop width, with the frame around the home screen', async ({
  page,
  request,
}, info) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await road(page, request, `road-desktop-${Date.now()}@example.com`, {
    menuButton: 'sidebar-myHabits',
    shot: async (name) => {
      await page.screenshot({ path: info.outputPath(`desktop-${name}.png`) });
    },
  });
  await expect(page.getByTestId('sidebar-nav')).toBeVisible();
  await expect(page.getByTestId('stats-panel')).toBeVisible();
});

test('the frame at 1024, tablet and phone widths', async ({ page }, info) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await signUp(page, `frame-${Date.now()}@example.com`);
  const box = async (testId: string) => {
    const found = await page.getByTestId(testId).boundingBox();
    if (!found) throw new Error(`${testId} is not on screen`);
    return found;
  };
  await expect(page.getByTestId('stats-greeting')).toHaveText(
    /^Good (morning|afternoon|evening), Road Tester!$/,
  );
  await page.screenshot({ path: info.outputPath('frame-1024.png') });
  // At 1024 the content column gives way; the sidebar and the panel stay whole inside the window.
  const sidebar = await box('sidebar-nav');
  const content = await box('desktop-content');
  const panel = await box('desktop-panel');
  expect(sidebar.width).toBe(72);
  expect(panel.width).toBe(280);
  expect(panel.x + panel.width).toBeLessThanOrEqual(1024);
  expect(content.width).toBe(1024 - 72 - 280);

  await page.setViewportSize({ width: 1280, height: 800 });
  await expect.poll(async () => (await box('desktop-content')).width).toBe(720);
  await page.screenshot({ path: info.outputPath('frame-1280.png') });

  await page.setViewportSize({ width: 800, height: 1000 });
  await expect(page.getByTestId('sidebar-nav')).toHaveCount(0);
  await expect(page.getByTestId('stats-panel')).toHaveCount(0);
  await expect.poll(async () => (await box('desktop-content')).width).toBe(600);
  expect((await box('desktop-content')).x).toBe(100);
  await page.screenshot({ path: info.outputPath('frame-tablet.png') });

  await page.setViewportSize({ width: 400, height: 800 });
  await expect(page.getByTestId('desktop-shell')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
