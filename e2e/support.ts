// What the browser roads share: the addresses of the stand-ins the Playwright config starts, signing
// a new account up through the login screen, and acting on the service as that account.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

// The same settings the Playwright config reads.
export const AUTH = `http://${process.env.E2E_AUTH_EMULATOR_HOST || '127.0.0.1:9299'}`;
export const SERVICE = `http://127.0.0.1:${process.env.E2E_DEVSERVICE_PORT || '8797'}`;
export const PASSWORD = 'secret123';

/** Resolves once `target` has kept the same box over several drawn frames (an entrance is over). */
async function settled(target: Locator): Promise<void> {
  await target.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = '';
        let same = 0;
        const check = () => {
          const box = element.getBoundingClientRect();
          const now = `${box.x},${box.y},${box.width},${box.height}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 5) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/**
 * Holds a press on `target` until `shown` appears, then lets go: a long press timed by the road (a
 * click held for a fixed time) comes out short whenever a busy page takes the press down late. The
 * press starts only once the target has stopped moving: a card still sliding in moves it from under
 * the pointer, and the scroll its settling sets off cancels a press under way, as a scroll does.
 */
export async function longPress(target: Locator, shown: Locator): Promise<void> {
  await settled(target);
  await target.hover();
  await settled(target);
  const { mouse } = target.page();
  await mouse.down();
  try {
    await expect(shown).toBeVisible();
  } finally {
    await mouse.up();
  }
}

/** A fresh address for one road's account. */
export const uniqueEmail = (prefix: string) =>
  `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;

/** Registers through the login screen and passes the language gate in English. */
export async function signUp(page: Page, email: string, name = 'Road Tester'): Promise<void> {
  if (!(await page.getByTestId('login-switch').isVisible())) await page.goto('/');
  await page.getByTestId('login-switch').click();
  await page.getByTestId('login-name').fill(name);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-confirm').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('lang-option-en').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** A fresh ID token of the account, from the Auth emulator (the shared one unless told). */
export async function idToken(request: APIRequestContext, email: string, auth = AUTH): Promise<string> {
  const res = await request.post(
    `${auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    { data: { email, password: PASSWORD, returnSecureToken: true } },
  );
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { idToken: string }).idToken;
}

/**
 * Creates a daily habit of one repetition on the service (the shared one unless told), with `body`
 * on top; gives its id.
 */
export async function createHabit(
  request: APIRequestContext,
  token: string,
  body: Record<string, unknown>,
  service = SERVICE,
): Promise<string> {
  const res = await request.post(`${service}/api/habits`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { frequency: 'daily', reps_per_period: 1, ...body },
  });
  expect(res.status()).toBe(201);
  return ((await res.json()) as { habit: { id: string } }).habit.id;
}

/** The push stand-in of the page: as if the user tapped a notification with this data. */
export const tapPush = (page: Page, data: Record<string, unknown>) =>
  page.evaluate((d) => {
    (window as unknown as { vorlinPushStandIn: { tap(data: unknown): void } }).vorlinPushStandIn.tap(d);
  }, data);
