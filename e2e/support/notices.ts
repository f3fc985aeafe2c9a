// What the app shows or hands outside the page: toasts, dialogs and opened addresses.
import { Page } from 'playwright-core';

import { byId, waitUntil } from './page';

export interface OpenedUrl {
  url: string;
  target?: string;
  features?: string;
}

// Runs in every page of the context before the app's code:
// - keeps each toast a person would have seen, in order (the in-app host shows one at a time);
// - records the addresses the URL opener hands to window.open with "noopener" and opens none of
//   them (they lead outside this closed network); the sign-in popup still opens as usual.
export function probes() {
  const w = window as unknown as {
    __quillet: { toasts: string[]; opened: { url: string; target?: string; features?: string }[] };
  };
  const state = {
    toasts: [] as string[],
    opened: [] as { url: string; target?: string; features?: string }[],
  };
  w.__quillet = state;
  let lastEl: Element | null = null;
  let lastText: string | null = null;
  const check = () => {
    const el = document.querySelector('[data-testid="toast"]');
    const text = el ? el.textContent : null;
    if (el && text !== null && (el !== lastEl || text !== lastText)) state.toasts.push(text);
    lastEl = el;
    lastText = text;
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  const realOpen = window.open.bind(window);
  window.open = ((url?: string | URL, target?: string, features?: string) => {
    if (String(features ?? '').includes('noopener')) {
      state.opened.push({ url: String(url), target, features });
      return null;
    }
    return realOpen(url, target, features);
  }) as typeof window.open;
}

/** Every toast shown so far, in order. */
export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __quillet: { toasts: string[] } }).__quillet.toasts.slice(),
  );
}

/** Where the next toast will be found: call before the action, then `waitForToast(page, text, mark)`. */
export async function toastMark(page: Page): Promise<number> {
  return (await toasts(page)).length;
}

/** Waits for a toast with exactly this text shown after `mark`; returns the toasts since `mark`. */
export async function waitForToast(
  page: Page,
  text: string,
  mark = 0,
  timeoutMs = 30_000,
): Promise<string[]> {
  return waitUntil(
    async () => {
      const since = (await toasts(page)).slice(mark);
      return since.includes(text) ? since : null;
    },
    `the toast "${text}"`,
    timeoutMs,
  );
}

/** Waits until no toast is on screen (the host shows queued ones 2 s each). */
export async function waitForToastsToClear(page: Page, timeoutMs = 60_000): Promise<void> {
  await waitUntil(
    async () => (await byId(page, 'toast').count()) === 0,
    'the toasts to clear',
    timeoutMs,
  );
}

export function openedUrls(page: Page): Promise<OpenedUrl[]> {
  return page.evaluate(() =>
    (window as unknown as { __quillet: { opened: OpenedUrl[] } }).__quillet.opened.slice(),
  );
}

export async function dialogText(page: Page): Promise<{ title: string; message: string }> {
  await byId(page, 'alert-dialog').waitFor();
  const title = (await byId(page, 'alert-title').textContent()) ?? '';
  const message = (await byId(page, 'alert-message').count())
    ? ((await byId(page, 'alert-message').textContent()) ?? '')
    : '';
  return { title, message };
}
