// Emoji draw in colour. Without a colour emoji font on the machine Chromium draws them as boxes in
// the text's colour, and the tabs, the floating buttons, habit icons and the icon picker lose their
// meaning: this road fails then, instead of every other road passing on boxes.
import { expect, test, type Page } from '@playwright/test';
import { signUp, uniqueEmail } from './support';

/** Where the first `emoji` inside the element with this test id is drawn, in page pixels. */
function glyphBox(page: Page, testId: string, emoji: string) {
  return page.evaluate(
    ({ testId, emoji }) => {
      const root = document.querySelector(`[data-testid="${testId}"]`);
      if (!root) return null;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent?.indexOf(emoji) ?? -1;
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + emoji.length);
        const { x, y, width, height } = range.getBoundingClientRect();
        return { x, y, width, height };
      }
      return null;
    },
    { testId, emoji },
  );
}

/** How many pixels of a PNG are coloured: their channels differ widely, as no grey does. */
function colouredPixels(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let coloured = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      if (Math.max(r, g, b) - Math.min(r, g, b) > 80) coloured++;
    }
    return coloured;
  }, png.toString('base64'));
}

test('the empty day’s 🎉 draws in colour', async ({ page }) => {
  await signUp(page, uniqueEmail('emoji'), 'Emoji Tester');
  const progress = page.getByTestId('progress-bar');
  await expect(progress).toHaveText('No habits for this day 🎉');

  const box = await glyphBox(page, 'progress-bar', '🎉');
  expect(box, 'the 🎉 is not drawn').not.toBeNull();
  expect(box!.width).toBeGreaterThan(0);
  const shot = await page.screenshot({ clip: box!, animations: 'disabled' });
  // The text around it is a grey green: a box drawn in that colour has no pixel this far from grey.
  expect(
    await colouredPixels(page, shot),
    'the emoji drew without colour: install a colour emoji font (apt-get install -y fonts-noto-color-emoji)',
  ).toBeGreaterThan(10);
});
