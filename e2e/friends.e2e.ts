// The friends road, two people in two browsers: A invites B by e-mail, B accepts from the home bell,
// A shares a habit with B, both find the group, B's badges count what A wrote, and A's removal of B
// archives the group for both. Each side reloads where the other's change must show.
import { expect, test, type Page } from '@playwright/test';
import { createHabit, idToken, longPress, SERVICE, signUp, uniqueEmail } from './support';

const emailA = uniqueEmail('friends-a');
const emailB = uniqueEmail('friends-b');

const openGroups = async (page: Page) => {
  await page.getByTestId('home-groups-bubble').click();
  await expect(page.getByTestId('groups-screen')).toBeVisible();
};
const groupRows = (page: Page) => page.locator('[data-testid^="groups-row-"]');

test('two friends: invitation, acceptance, a shared habit, unread counts and removal', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const a = await (await browser.newContext({ viewport: { width: 412, height: 915 } })).newPage();
  const b = await (await browser.newContext({ viewport: { width: 412, height: 915 } })).newPage();
  await a.goto('/');
  await signUp(a, emailA, 'Ana');
  await b.goto('/');
  await signUp(b, emailB, 'Bob');

  // 1. A invites B's address in mixed case as "Bee".
  await a.getByTestId('home-menu').click();
  await a.getByTestId('menu-item-friends').click();
  await a.getByTestId('friends-add-button').click();
  await a.getByTestId('friends-invite-email').fill(`  ${emailB.toUpperCase()} `);
  await a.getByTestId('friends-invite-alias').fill('Bee');
  await a.getByTestId('friends-invite-send').click();
  await expect(a.getByTestId('friends-banner')).toHaveText('✓ Invite sent to Bee');
  await expect(a.locator('[data-testid^="friends-outgoing-"]')).toContainText('Bee');

  // 2. B sees the request on the home bell and accepts it.
  await b.reload();
  await expect(b.getByTestId('home-bell-badge')).toHaveText('1');
  await b.getByTestId('home-bell').click();
  await b.locator('[data-testid^="friends-accept-"]').click();
  await expect(b.locator('[data-testid^="friends-row-"]')).toContainText('Ana');
  await b.getByTestId('screen-back').click();

  // 3. A shares a habit with Bee from its edit screen.
  const tokenA = await idToken(request, emailA);
  const habitId = await createHabit(request, tokenA, { name: 'Stretch', icon: '🧘' });
  await a.reload();
  await longPress(a.getByTestId(`habit-header-${habitId}`), a.getByTestId('habit-share'));
  await a.getByTestId('habit-share').click();
  await a.locator('[data-testid^="share-friend-"]').click();
  await a.getByTestId('share-submit').click();
  await expect(a.getByTestId('share-done-text')).toHaveText('Shared with Bee');
  await a.getByTestId('share-done-button').click();
  await expect(a.getByTestId('share-sheet')).toHaveCount(0);
  await a.getByTestId('habit-back').click();

  // 4. Both find the group.
  await openGroups(a);
  await expect(groupRows(a)).toHaveCount(1);
  await expect(groupRows(a)).toContainText('Bee');
  await a.getByTestId('screen-back').click();
  await b.reload();
  // 5. B's badge counts the service line of A's share; ten texts from A make it "9+".
  await expect(b.getByTestId('home-groups-badge')).toHaveText('1');
  await openGroups(b);
  await expect(groupRows(b)).toContainText('Ana');
  const groupId = (await groupRows(b).getAttribute('data-testid'))!.replace('groups-row-', '');
  for (let i = 1; i <= 10; i++) {
    const res = await request.post(`${SERVICE}/api/groups/${groupId}/messages`, {
      headers: { Authorization: `Bearer ${tokenA}` },
      data: { type: 'text', body: `Text ${i}` },
    });
    expect(res.status()).toBe(201);
  }
  await b.reload();
  await expect(b.getByTestId('home-groups-badge')).toHaveText('9+');
  await openGroups(b);
  await expect(b.getByTestId(`groups-unread-${groupId}`)).toHaveText('9+');
  await expect(b.getByTestId(`groups-preview-${groupId}`)).toHaveText('Text 10');

  // 6. A removes Bee with a long press; the group is archived for both.
  await a.getByTestId('home-menu').click();
  await a.getByTestId('menu-item-friends').click();
  await longPress(a.locator('[data-testid^="friends-row-"]'), a.getByTestId('friends-remove'));
  await expect(a.getByTestId('friends-remove')).toContainText('Remove Bee?');
  await a.getByTestId('friends-remove-confirm').click();
  await expect(a.getByTestId('friends-empty')).toBeVisible();
  for (const page of [a, b]) {
    await page.reload();
    await openGroups(page);
    await expect(groupRows(page)).toHaveCount(0);
    await page.getByTestId('groups-tab-archived').click();
    await expect(page.getByTestId(`groups-row-${groupId}`)).toBeVisible();
  }
});
