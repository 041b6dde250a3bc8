// Opening a web address outside the app: a new browser tab without a handle back to this page. Every
// address asked for is kept for tests; a failure to open is reported to the caller.

export interface LinkOpener {
  openURL(url: string): Promise<void>;
}

let opened: string[] = [];
let failure: Error | null = null;

export async function openURL(url: string): Promise<void> {
  opened.push(url);
  if (failure) throw failure;
  if (typeof window === 'undefined' || typeof window.open !== 'function') {
    throw new Error('No browser to open links');
  }
  // With "noopener" the browser gives back null even when the tab opened, so null says nothing here.
  window.open(url, '_blank', 'noopener,noreferrer');
}

export const linkOpener: LinkOpener = { openURL };

/** Tests: the addresses asked for, and a failure to make every open fail with. */
export const linkOpenerControls = {
  get opened(): string[] {
    return [...opened];
  },
  failWith(error: Error | null): void {
    failure = error;
  },
};

export function resetLinkOpener(): void {
  opened = [];
  failure = null;
}
