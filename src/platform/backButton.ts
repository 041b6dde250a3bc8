// The back button. On a device the system back button; in the browser the Escape key and the
// browser's own Back stand in for it. Handlers are asked most recent first and the first that handles
// the press ends it; a press that nobody handles is the system's (in the browser: nothing happens on
// Escape, and Back leaves the page's history as it would without the app).
import { isRealBrowser } from './device';

/** Gives true when it handled the press. */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];
const presses: { handled: boolean }[] = [];

/** Adds a handler, asked before every handler added earlier; gives back its removal. */
export function addBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** One press of the back button. Gives true when a handler took it. */
export function pressBack(): boolean {
  let handled = false;
  for (const handler of [...handlers].reverse()) {
    let took = false;
    try {
      took = handler();
    } catch (err) {
      console.warn('[back] handler failed:', err instanceof Error ? err.message : String(err));
    }
    if (took) {
      handled = true;
      break;
    }
  }
  presses.push({ handled });
  return handled;
}

// ---- Browser: Escape and the history's Back

const HISTORY_MARK = 'vorlinBack';
let wantsHistory = false;
let markPushed = false;
let ignoreNextPop = false;
let swallowEscapeUp = false;
let installed = false;

function isTextField(el: Element | null): el is HTMLElement {
  if (!el) return false;
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || (el as HTMLElement).isContentEditable === true;
}

// react-native-web's Modal closes itself on Escape; the app must not act on the same key too.
function dialogOpen(): boolean {
  return document.querySelector('[role="dialog"][aria-modal="true"]') !== null;
}

function syncHistoryMark(): void {
  if (!installed) return;
  if (wantsHistory && !markPushed) {
    history.pushState({ [HISTORY_MARK]: true }, '');
    markPushed = true;
  } else if (!wantsHistory && markPushed) {
    // Take our entry back out, so the browser's Back works as without the app.
    markPushed = false;
    ignoreNextPop = true;
    history.back();
  }
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  const focused = document.activeElement;
  if (isTextField(focused)) {
    // Escape in a field only leaves the field; what was typed stays.
    swallowEscapeUp = true;
    event.preventDefault();
    event.stopPropagation();
    focused.blur();
  }
}

function onKeyUp(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  if (swallowEscapeUp) {
    swallowEscapeUp = false;
    event.stopPropagation();
    return;
  }
  if (dialogOpen()) return;
  pressBack();
}

function onPopState(): void {
  if (ignoreNextPop) {
    ignoreNextPop = false;
    return;
  }
  if (!markPushed) return;
  markPushed = false;
  pressBack();
  // The handlers may close what they close only after a slide; whoever still wants Back says so.
  syncHistoryMark();
}

/** Listens to Escape and the history's Back; in a real browser this happens on first use. */
export function installBrowserBack(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // Capture on the window: before the toolkit's own Escape listener on the document.
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('keyup', onKeyUp, true);
  window.addEventListener('popstate', onPopState);
}

/**
 * Whether the app holds something that Back should close (an open card, the chat). While it does, the
 * browser's Back is taken as a back press; while it doesn't, Back is the browser's own.
 */
export function setBrowserBackWanted(wanted: boolean): void {
  if (isRealBrowser()) installBrowserBack();
  wantsHistory = wanted;
  syncHistoryMark();
}

/** Tests: every press so far, with whether a handler took it. */
export const backButtonControls = {
  get handlerCount(): number {
    return handlers.length;
  },
  get presses(): { handled: boolean }[] {
    return presses.map((p) => ({ ...p }));
  },
  get browserBackWanted(): boolean {
    return wantsHistory;
  },
};

export function resetBackButton(): void {
  if (installed) {
    window.removeEventListener('keydown', onKeyDown, true);
    window.removeEventListener('keyup', onKeyUp, true);
    window.removeEventListener('popstate', onPopState);
    installed = false;
  }
  handlers.length = 0;
  presses.length = 0;
  wantsHistory = false;
  markPushed = false;
  ignoreNextPop = false;
  swallowEscapeUp = false;
}
