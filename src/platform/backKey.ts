/** A handler of the back key: true when it took the press. */
export type BackKeyHandler = () => boolean;

const handlers: BackKeyHandler[] = [];
const historyGuard = { ondaroBackGuard: true };

/** Listens to the browser's Back and Escape, as to a phone's back key; the newest is asked first. */
export function addBackKeyListener(handler: BackKeyHandler): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

function pressBack(): void {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return;
  }
}

/** An open modal window closes itself on Escape. */
function modalWindowOpen(): boolean {
  return document.querySelector('[aria-modal="true"]') !== null;
}

function onTopOfGuard(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && 'ondaroBackGuard' in state;
}

/**
 * The browser's Back and Escape act as the phone's back key, and Back never leaves the app's page:
 * the page keeps one history entry of its own above it, which Back uses up and the app puts back.
 */
export function installBrowserBackKey(): void {
  const pushGuard = () => {
    if (!onTopOfGuard()) window.history.pushState(historyGuard, '');
  };
  pushGuard();
  window.addEventListener('popstate', () => {
    pushGuard();
    pressBack();
  });
  // Chrome's Back skips entries that a page added without a gesture of the user's: each gesture
  // puts the entry back where it is missing.
  window.addEventListener('pointerdown', pushGuard, true);
  window.addEventListener('keydown', pushGuard, true);
  document.addEventListener('keyup', (event) => {
    if (event.key === 'Escape' && !modalWindowOpen()) pressBack();
  });
}
