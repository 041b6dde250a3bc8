// A card whose code cannot be fetched (the app server gone for a moment) shows what failed with
// Retry and Back, and Retry brings the screen once the server answers again, without a reload.
import { expect, test } from '@playwright/test';
import { signUp, uniqueEmail } from './support';

const MENU_CHUNK = /\/assets\/MenuScreen-[\w-]+\.js$/;

test('a card whose code fails to load offers Retry and Back, and Retry draws it once the server is back', async ({
  page,
}) => {
  // Cut before the app starts, so the early loading of the cards' code fails too.
  let cut = 0;
  await page.route(MENU_CHUNK, (route) => {
    cut += 1;
    return route.abort('connectionfailed');
  });
  await page.goto('/');
  await signUp(page, uniqueEmail('chunk'));

  await page.getByTestId('home-menu').click();
  const card = page.getByTestId('card-menu');
  await expect(card.getByTestId('load-failed')).toBeVisible();
  await expect(card.getByTestId('load-failed')).toContainText("This screen couldn't be loaded");
  expect(cut).toBeGreaterThan(0);

  // Back leaves the failed card like any other.
  await card.getByTestId('load-failed-back').click();
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await page.getByTestId('home-menu').click();
  await expect(card.getByTestId('load-failed')).toBeVisible();
  await page.unroute(MENU_CHUNK);
  await card.getByTestId('load-failed-retry').click();
  await expect(card.getByTestId('menu-screen')).toBeVisible();
  await expect(card.getByTestId('load-failed')).toHaveCount(0);
});
