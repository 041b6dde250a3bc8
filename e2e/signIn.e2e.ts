// The first road every user takes: create an account, pick a language, come back, sign in again,
// sending the form both with its button and with Enter.
import { expect, test, type Page } from '@playwright/test';

const email = `e2e-${Date.now()}@example.com`;
const password = 'secret123';

const loginEmail = (page: Page) => page.getByTestId('login-email');
const loginPassword = (page: Page) => page.getByTestId('login-password');
const submit = (page: Page) => page.getByTestId('login-submit');
const home = (page: Page) => page.getByTestId('home-screen');

// Records whether the login screen or the language gate was ever drawn, from the first script on.
async function watchForGates(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { login: false, gate: false };
    (window as unknown as { __gates: typeof seen }).__gates = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="login-screen"]')) seen.login = true;
      if (document.querySelector('[data-testid^="lang-option-"]')) seen.gate = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

const gatesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __gates: { login: boolean; gate: boolean } }).__gates);

test.describe.configure({ mode: 'serial' });

test('a new account chooses Spanish at the gate, reaches the main screen and is kept across a reload', async ({
  page,
}) => {
  await page.goto('/');
  await expect(loginEmail(page)).toBeVisible();

  await page.getByTestId('login-switch').click();
  await page.getByTestId('login-name').fill('Ana Tester');
  await loginEmail(page).fill(email);
  await loginPassword(page).fill(password);
  await page.getByTestId('login-confirm').fill(password);
  await expect(submit(page)).toHaveText('CREATE ACCOUNT');
  // Enter in a field sends the form, as the button does.
  await page.getByTestId('login-confirm').press('Enter');

  await page.getByTestId('lang-option-es').click();
  await expect(home(page)).toBeVisible();
  await expect(page.getByTestId('lang-option-es')).toHaveCount(0);
  // The choice became the app's language on this device.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('vorlin-app-settings') ?? '{}').locale))
    .toBe('es');

  await watchForGates(page);
  await page.reload();
  await expect(home(page)).toBeVisible();
  expect(await gatesSeen(page)).toEqual({ login: false, gate: false });
});

test('in a fresh browser, a wrong password is refused and the right one reaches the main screen', async ({
  browser,
}) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await watchForGates(page);
    await page.goto('/');
    await loginEmail(page).fill(email);
    await loginPassword(page).fill('wrong-password');
    await submit(page).click();
    await expect(page.getByTestId('login-error')).toHaveText(/Incorrect email or password/);
    await expect(home(page)).toHaveCount(0);

    await loginPassword(page).fill(password);
    await loginPassword(page).press('Enter');
    await expect(home(page)).toBeVisible();
    // The language was chosen once, on the service: this browser does not ask again.
    expect((await gatesSeen(page)).gate).toBe(false);
  } finally {
    await context.close();
  }
});
