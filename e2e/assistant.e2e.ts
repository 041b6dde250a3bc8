// The assistant chat as a new user meets it: the greeting, a streamed reply, a habits table that
// scrolls sideways, a card that opens a screen and brings the chat back, the conversation after a
// reload, and Escape leaving the composer before it closes the chat.
import { expect, test } from '@playwright/test';
import { createHabit, idToken, signUp, uniqueEmail } from './support';

test('the assistant chat, from the greeting to a reload', async ({ page, request }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  const email = uniqueEmail('assistant');
  await signUp(page, email);

  // 1. The greeting streams in, with no user message and today's label.
  await page.getByTestId('tovi-button').click();
  const chat = page.getByTestId('tovi-chat');
  await expect(chat).toBeVisible();
  await expect(chat.getByText('your habits coach', { exact: true })).toBeVisible();
  await expect(chat.getByText(/Hi! I.m/)).toBeVisible();
  await expect(chat.getByText('Today', { exact: true })).toBeVisible();
  await expect(chat.getByText('[INICIAR_CONVERSACION]')).toHaveCount(0);

  // 2. A reply grows with its cursor, then turns to Markdown.
  await page.evaluate(() => {
    (window as unknown as { cursorSeen: boolean }).cursorSeen = false;
    new MutationObserver(() => {
      if (document.body.textContent?.includes('▍'))
        (window as unknown as { cursorSeen: boolean }).cursorSeen = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const input = page.getByTestId('tovi-input');
  await input.fill('hello there my patient and kind friend');
  await input.press('Enter');
  await expect(chat.getByText('hello there my patient and kind friend', { exact: true })).toBeVisible();
  await expect(chat.getByText('You said:', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { cursorSeen: boolean }).cursorSeen)).toBe(true);
  await expect(chat.getByText(/▍/)).toHaveCount(0);

  // 3. A table of the user's habits scrolls sideways under a horizontal wheel.
  const token = await idToken(request, email);
  await createHabit(request, token, { name: 'Read twenty pages before going to sleep', icon: '📖' });
  await input.fill('show my habits as a table');
  await page.getByTestId('tovi-send').click();
  const table = page.getByTestId('tovi-table');
  await expect(table.getByText('Read twenty pages before going to sleep', { exact: false })).toBeVisible();
  const scrollLeft = () => table.evaluate((el) => el.scrollLeft);
  expect(await scrollLeft()).toBe(0);
  await table.hover();
  await page.mouse.wheel(150, 0);
  await expect.poll(scrollLeft).toBeGreaterThan(0);

  // 4. A card opens its screen with the chat hidden; going back brings the chat back.
  await input.fill('a card please');
  await page.getByTestId('tovi-send').click();
  await page.getByTestId('tovi-card-menu').click();
  await expect(page.getByTestId('card-menu')).toBeVisible();
  await expect(chat).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(chat).toBeVisible();

  // 5. After a reload the whole conversation is there.
  await page.reload();
  await page.getByTestId('tovi-button').click();
  await expect(chat.getByText(/Hi! I.m/)).toBeVisible();
  // The user's own messages, from the history, newest first as the inverted list holds them.
  const asked = chat.locator('[data-testid^="tovi-message-"][data-testid$="-u"]');
  await expect(asked).toHaveText(
    ['a card please', 'show my habits as a table', 'hello there my patient and kind friend'].map(
      (text) => new RegExp(`^${text}`),
    ),
  );
  await expect(page.getByTestId('tovi-card-menu')).toBeVisible();

  // 6. Escape in the composer only leaves it; the next one closes the chat.
  await input.click();
  await input.fill('unsent words');
  await page.keyboard.press('Escape');
  await expect(input).not.toBeFocused();
  await expect(chat).toBeVisible();
  await expect(input).toHaveValue('unsent words');
  await page.keyboard.press('Escape');
  await expect(chat).toBeHidden();

  expect(printed.filter((line) => line.includes('token='))).toEqual([]);
});
