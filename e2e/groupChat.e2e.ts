// The group chat road, two friends in two browsers sharing a group of 70 messages: B's badge clears
// on opening the chat, A's text reaches B live, B holds the microphone and A plays the note to its
// end, B scrolls up into the older messages, A's texts reach B after the streams were dropped and
// after the stand-in restarted, Escape in the composer only leaves it, and A's details show both
// members. Chromium records from its fake microphone.
import { execFileSync } from 'node:child_process';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createHabit, idToken, SERVICE, signUp, uniqueEmail } from './support';

const chromium =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
test.use({
  launchOptions: {
    executablePath: chromium,
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

const emailA = uniqueEmail('chat-a');
const emailB = uniqueEmail('chat-b');

async function call(
  request: APIRequestContext,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  data?: unknown,
) {
  const res = await request.fetch(`${SERVICE}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
    ...(data === undefined ? {} : { data }),
  });
  expect(res.status(), `${method} ${path}`).toBeLessThan(300);
  return res.json();
}

const ids = (page: Page) =>
  page
    .locator('[data-testid^="groups-chat-message-"]')
    .evaluateAll((rows) =>
      rows.map((r) => r.getAttribute('data-testid')!).filter((id) => !/-(name|tovi)$/.test(id)),
    );

async function openChat(page: Page, groupId: string) {
  await page.getByTestId('home-groups-bubble').click();
  await page.getByTestId(`groups-row-${groupId}`).click();
  await expect(page.getByTestId('groups-chat-list')).toBeVisible();
}

test('two friends chat live, with a voice note and older messages', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const context = () =>
    browser.newContext({ viewport: { width: 412, height: 915 }, permissions: ['microphone'] });
  const a = await (await context()).newPage();
  const b = await (await context()).newPage();
  await a.goto('/');
  await signUp(a, emailA, 'Ana');
  await b.goto('/');
  await signUp(b, emailB, 'Bob');

  // Friends in a group of 70 messages, seeded through the stand-in.
  const tokenA = await idToken(request, emailA);
  const tokenB = await idToken(request, emailB);
  await call(request, tokenA, 'POST', '/api/friends/invite', { email: emailB, alias: null });
  const requests = await call(request, tokenB, 'GET', '/api/friends/requests');
  await call(request, tokenB, 'POST', `/api/friends/requests/${requests.data[0].id}/accept`);
  const friendsOfA = await call(request, tokenA, 'GET', '/api/friends');
  const habitId = await createHabit(request, tokenA, { name: 'Stretch', icon: '🧘' });
  const made = await call(request, tokenA, 'POST', '/api/groups', {
    habit_id: habitId,
    friend_ids: [friendsOfA.data[0].user_id],
  });
  const groupId: string = made.group.id;
  for (let i = 1; i <= 69; i++)
    await call(request, i % 2 ? tokenA : tokenB, 'POST', `/api/groups/${groupId}/messages`, {
      type: 'text',
      body: `Seed ${i}`,
    });

  // 1. B's badge clears on opening the chat.
  await b.reload();
  await expect(b.getByTestId('home-groups-badge')).toBeVisible();
  await openChat(b, groupId);
  await expect(b.getByTestId('groups-chat-list')).toContainText('Seed 69');
  await b.getByTestId('groups-chat').getByTestId('screen-back').click();
  await expect(b.getByTestId('groups-chat')).toHaveCount(0);
  await b.getByTestId('groups-screen').getByTestId('screen-back').click();
  await expect(b.getByTestId('groups-screen')).toHaveCount(0);
  await expect(b.getByTestId('home-groups-badge')).toHaveCount(0);
  await openChat(b, groupId);
  await openChat(a, groupId);

  // 2. A's text reaches B without a reload.
  await a.getByTestId('groups-chat-input').fill('Hello from Ana');
  await a.getByTestId('groups-chat-send').click();
  await expect(b.getByTestId('groups-chat-list')).toContainText('Hello from Ana');

  // 3. B holds the microphone for 1.5 s; A sees the note arrive and plays it to its end.
  const mic = b.getByTestId('voice-record-btn');
  const box = (await mic.boundingBox())!;
  await b.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await b.mouse.down();
  await expect(b.getByTestId('voice-recording-strip')).toBeVisible();
  await b.waitForTimeout(1500);
  await b.mouse.up();
  await expect(b.getByTestId('voice-recording-strip')).toHaveCount(0);
  const note = a.locator('[data-testid^="voice-message-"]');
  await expect(note).toHaveCount(1);
  const length = await note.getByTestId('voice-label').textContent();
  expect(length).toMatch(/^0:0[12]$/);
  await note.getByTestId('voice-play-btn').click();
  await expect(note.getByTestId('voice-label')).not.toHaveText(length!, { timeout: 5000 });
  await expect(note.getByTestId('voice-label')).toHaveText(length!, { timeout: 10_000 });
  await expect(b.locator('[data-testid^="voice-message-"]')).toHaveCount(1);

  // 4. B scrolls up: the remaining older messages load above, and the top message stays in view.
  const all = (await call(request, tokenA, 'GET', `/api/groups/${groupId}/messages?limit=100`)).data.length;
  const before = await ids(b);
  expect(before.length).toBeLessThan(all);
  const top = b.getByTestId(before[0]);
  await b.getByTestId('groups-chat-list').evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(async () => (await ids(b)).length).toBe(all);
  await expect(top).toBeInViewport();
  await expect(b.getByTestId('groups-chat-list')).toContainText('Seed 1');

  // 5. With the streams dropped for 3 s, A sends; B gets it once its stream is back.
  expect((await request.post(`${SERVICE}/api/test/streams/drop`, { data: { ms: 3000 } })).ok()).toBe(true);
  await a.getByTestId('groups-chat-input').fill('While the streams were down');
  await a.getByTestId('groups-chat-send').click();
  await expect(a.getByTestId('groups-chat-list')).toContainText('While the streams were down');
  await expect(b.getByTestId('groups-chat-list')).toContainText('While the streams were down', {
    timeout: 20_000,
  });

  // 6. After the stand-in restarts, A's next text reaches B.
  expect((await request.post(`${SERVICE}/api/test/restart`, { data: { ms: 2000 } })).ok()).toBe(true);
  const serviceAnswer = async () =>
    (await request.get(`${SERVICE}/api/groups`, { timeout: 1000 }).catch(() => null))?.status() ?? 'down';
  await expect.poll(serviceAnswer, { intervals: [100], timeout: 10_000 }).toBe('down');
  await expect.poll(serviceAnswer, { intervals: [100], timeout: 10_000 }).toBe(401);
  await a.getByTestId('groups-chat-input').fill('After the restart');
  await a.getByTestId('groups-chat-send').click();
  await expect(b.getByTestId('groups-chat-list')).toContainText('After the restart', { timeout: 20_000 });

  // 7. No id shows twice on either side; Escape in B's composer only leaves the field.
  for (const page of [a, b]) {
    const shown = await ids(page);
    expect(new Set(shown).size).toBe(shown.length);
  }
  await b.getByTestId('groups-chat-input').focus();
  await b.keyboard.press('Escape');
  await expect(b.getByTestId('groups-chat-input')).not.toBeFocused();
  await expect(b.getByTestId('groups-chat-list')).toBeVisible();

  // 8. A's details show both members, with "(you)" on A's.
  await a.getByTestId('groups-chat-details-btn').click();
  await expect(a.getByTestId('groups-details-screen')).toBeVisible();
  await expect(a.locator('[data-testid^="groups-details-member-"]')).toHaveCount(2);
  await expect(a.getByTestId('groups-details-screen')).toContainText('(you)');
});
