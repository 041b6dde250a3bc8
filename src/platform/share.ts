// Handing a text to the system share sheet. In the browser: the Web Share sheet where there is one,
// else the clipboard. Every text handed over is kept for tests; a dismissed sheet is no failure.

export interface ShareContent {
  message: string;
  /** Title of the chooser dialog. */
  title?: string;
}

let shared: ShareContent[] = [];
let failure: Error | null = null;

function isDismissal(err: unknown): boolean {
  return err instanceof Error && err.name === 'AbortError';
}

async function copyToClipboard(text: string): Promise<void> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (!clipboard || typeof clipboard.writeText !== 'function') throw new Error('No share sheet or clipboard');
  await clipboard.writeText(text);
}

/** Shows the share sheet with the text; fails only when neither a sheet nor the clipboard took it. */
export async function shareText(content: ShareContent): Promise<void> {
  shared.push({ ...content });
  if (failure) throw failure;
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title: content.title, text: content.message });
      return;
    } catch (err) {
      if (isDismissal(err)) return;
      // A page not allowed to share (no user gesture, no permission) can still copy.
    }
  }
  await copyToClipboard(content.message);
}

/** Tests: what was handed over, and a failure to make every share fail with. */
export const shareControls = {
  get shared(): ShareContent[] {
    return shared.map((item) => ({ ...item }));
  },
  failWith(error: Error | null): void {
    failure = error;
  },
};

export function resetShare(): void {
  shared = [];
  failure = null;
}
