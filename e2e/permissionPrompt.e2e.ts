// The home screen's alert-readiness banner in a browser: its Enable asks the browser for the
// notification permission and follows the answer.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { signUp, uniqueEmail } from './support';

const banner = (page: Page) => page.getByTestId('permission-prompt-banner');
const notificationsItem = (page: Page) => page.getByTestId('permission-item-notifications');

/** What the browser answers the page's next question, as the user would in its prompt. */
async function browserAnswers(context: BrowserContext, page: Page, setting: 'granted' | 'denied') {
  const origin = new URL(page.url()).origin;
  if (setting === 'granted') {
    await context.grantPermissions(['notifications'], { origin });
    return;
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Browser.setPermission', { permission: { name: 'notifications' }, setting, origin });
  await cdp.detach();
}

test('Enable with the permission granted takes the banner away', async ({ context, page }) => {
  await signUp(page, uniqueEmail('perm-yes'));
  await expect(notificationsItem(page)).toContainText('Enable');
  await browserAnswers(context, page, 'granted');
  await notificationsItem(page).click();
  await expect(banner(page)).toHaveCount(0);
});

test('Enable answered with a refusal says how to allow notifications in the site settings', async ({
  context,
  page,
}) => {
  await signUp(page, uniqueEmail('perm-no'));
  await expect(notificationsItem(page)).toContainText('Enable');
  await browserAnswers(context, page, 'denied');
  await notificationsItem(page).click();
  await expect(page.getByTestId('permission-refused-notifications')).toContainText("site's settings");
  await expect(notificationsItem(page)).not.toContainText('Enable');
  await expect(banner(page)).toBeVisible();
});
