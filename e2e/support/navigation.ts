// Where the app is: the address bar and the screen drawn on top.
import { Page } from 'playwright-core';

import { waitUntil } from './page';

/** The path and query in the address bar. */
export function addressOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** Waits until the address bar shows `path` (path and query). */
export async function waitForAddress(page: Page, path: string): Promise<void> {
  await waitUntil(() => addressOf(page) === path, `the address ${path} (now ${addressOf(page)})`);
}

const SCREENS = [
  'feed-article',
  'feed-tweet',
  'search-screen',
  'results-screen',
  'bookmarks-screen',
  'ctf-screen',
  'feedback-screen',
  'about-screen',
  'sign-in-screen',
  'onboarding',
];

/** The screen a person sees: the one drawn at a point in the upper middle of the window. */
export function shownScreen(page: Page): Promise<string> {
  return page.evaluate((screens) => {
    let el = document.elementFromPoint(innerWidth / 2, innerHeight / 3);
    while (el && !screens.includes(el.getAttribute('data-testid') ?? '')) el = el.parentElement;
    return el?.getAttribute('data-testid') ?? 'none';
  }, SCREENS);
}

/** Waits until the address is `path` and the screen drawn is `screen`. */
export async function waitForShown(page: Page, path: string, screen: string): Promise<void> {
  await waitUntil(
    async () => addressOf(page) === path && (await shownScreen(page)) === screen,
    `${screen} at ${path}`,
  );
}
