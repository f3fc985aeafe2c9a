// What a person does in the app and what they see, for the browser flows.
import {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  ConsoleMessage,
  Locator,
  Page,
  Request,
} from 'playwright-core';

import { E2eConfig, recordConsole, screenshot, Stack } from './harness';

export const DEMO = {
  ada: { sub: '3f6b2c1e-9a4d-4e8f-b7c2-0d1e2f3a4b5c', name: 'Ada Quill', username: 'adaq' },
  ben: { sub: '8d2e4f6a-1b3c-4d5e-8f70-91a2b3c4d5e6', name: 'Ben Cipher', username: 'benc' },
  cleo: { sub: 'c4a1e7d2-5b6f-4a38-9e01-7f2d3c4b5a69', name: 'Cleo Hash', username: 'cleoh' },
} as const;
export type DemoKey = keyof typeof DEMO;

/** One entry of the stack's request log (test mode). */
export interface LoggedRequest {
  method: string;
  url: string;
  authorization: boolean;
  sub: string | null;
  status: number;
}

export interface OpenedUrl {
  url: string;
  target?: string;
  features?: string;
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  console: ConsoleMessage[];
  pageErrors: Error[];
}

// Runs in every page of the context before the app's code:
// - keeps each toast a person would have seen, in order (the in-app host shows one at a time);
// - records the addresses the URL opener hands to window.open with "noopener" and opens none of
//   them (they lead outside this closed network); the sign-in popup still opens as usual.
function probes() {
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

/**
 * A fresh browser context (UTC, English) with the probes, on the app's first page, or on `path`.
 * `options` change the context (a phone's size, touch).
 */
export async function openApp(
  browser: Browser,
  config: E2eConfig,
  { path = '/', ...options }: BrowserContextOptions & { path?: string } = {},
): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    timezoneId: 'UTC',
    locale: 'en-US',
    ...options,
  });
  // tsx compiles functions handed to the page with esbuild's name keeper, which calls __name
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await context.addInitScript(probes);
  const page = await context.newPage();
  const messages = recordConsole(page);
  const pageErrors: Error[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  await page.goto(config.webOrigin + path);
  return { context, page, console: messages, pageErrors };
}

/** A second start in the same browser: the page is closed and the app opened anew beside it. */
export async function restartApp(app: AppSession, config: E2eConfig): Promise<void> {
  await app.page.close();
  const page = await app.context.newPage();
  app.page = page;
  app.console = recordConsole(page);
  page.on('pageerror', (e) => app.pageErrors.push(e));
  await page.goto(config.webOrigin);
}

/** A screenshot for people to look at, once the pictures in view have loaded (or 5 s passed). */
export async function snap(config: E2eConfig, page: Page, name: string): Promise<void> {
  await waitUntil(
    () =>
      page.evaluate(() =>
        Array.from(document.images).every((img) => {
          const r = img.getBoundingClientRect();
          const inView = r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
          return !inView || img.complete;
        }),
      ),
    'the pictures to load',
    5_000,
  ).catch(() => {});
  await screenshot(config, page, name);
}

/** Polls until `check` gives a truthy value; fails with `what` after the timeout. */
type Falsy = null | undefined | false | 0 | '';

export async function waitUntil<T>(
  check: () => Promise<T | Falsy> | T | Falsy,
  what: string,
  timeoutMs = 15_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value) return value as T;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) {
      throw new Error(`Timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The element with this testID (data-testid on the web), matched whole. */
export const byId = (scope: Page | Locator, id: string) => scope.getByTestId(id);

// ── toasts, dialogs, opened addresses ───────────────────────────────────────────────────────────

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

// ── intro, sign-in, drawer ──────────────────────────────────────────────────────────────────────

export async function finishIntro(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) await byId(page, 'intro-next').click();
  await byId(page, 'intro-done').click();
}

/**
 * Taps the Google button and picks a demo account on the stand-in's page, which opens in a popup.
 * With `remembered`, the stand-in knows this browser already and sends the popup straight back.
 */
export async function signIn(
  page: Page,
  account: DemoKey | 'continue' = 'continue',
  {
    remembered = false,
    onPage,
    landsOn = 'feed-article',
  }: {
    remembered?: boolean;
    onPage?: (popup: Page) => Promise<void>;
    /** The screen that shows once signed in (testID); a held address opens another than the feed. */
    landsOn?: string;
  } = {},
): Promise<void> {
  await byId(page, 'google-sign-in').waitFor();
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    byId(page, 'google-sign-in').click(),
  ]);
  if (!remembered) {
    const link = account === 'continue' ? 'continue-google' : `account-${account}`;
    await byId(popup, link).waitFor();
    await onPage?.(popup);
    await byId(popup, link).click();
  }
  if (!popup.isClosed()) await popup.waitForEvent('close', { timeout: 15_000 });
  await byId(page, landsOn).waitFor();
}

/** Where the drawer panel is: "open" when it stands fully on screen, "closed" when off it. */
async function drawerState(page: Page): Promise<'open' | 'closed' | 'moving'> {
  const box = await byId(page, 'drawer-SignOut').boundingBox();
  if (!box || box.x + box.width <= 1) return 'closed';
  return box.x >= -0.5 ? 'open' : 'moving';
}

async function waitForDrawer(page: Page, state: 'open' | 'closed'): Promise<void> {
  let last = '';
  let steady = 0;
  await waitUntil(async () => {
    const now = await drawerState(page);
    const box = JSON.stringify(await byId(page, 'drawer-SignOut').boundingBox());
    steady = now === state && box === last ? steady + 1 : 0;
    last = box;
    return steady >= 2;
  }, `the drawer to be ${state}`);
}

/** Drags from the left edge, as a person opens the drawer (it has no other opener). */
export async function openDrawer(page: Page): Promise<void> {
  if ((await byId(page, 'drawer-SignOut').count()) > 0) await waitForDrawer(page, 'closed');
  const edge = byId(page, 'drawer-edge').locator('visible=true').first();
  const box = await edge.boundingBox();
  if (!box) throw new Error('no drawer edge on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 5, y);
  await page.mouse.down();
  for (const dx of [15, 35, 60, 90]) await page.mouse.move(box.x + 5 + dx, y, { steps: 2 });
  await page.mouse.up();
  await waitForDrawer(page, 'open');
}

export type DrawerItem = 'Home' | 'Bookmarks' | 'CTF' | 'Invite' | 'About' | 'Feedback' | 'SignOut';

/** Opens the drawer, taps the item and waits for the panel to go (Sign Out leaves the drawer). */
export async function chooseInDrawer(page: Page, item: DrawerItem): Promise<void> {
  await openDrawer(page);
  await byId(page, `drawer-${item}`).click();
  if (item !== 'SignOut' && item !== 'Invite') await waitForDrawer(page, 'closed');
}

export async function drawerHeader(page: Page) {
  const avatar = byId(page, 'drawer-avatar');
  return {
    name: ((await byId(page, 'drawer-name').textContent()) ?? '').trim(),
    username: ((await byId(page, 'drawer-username').textContent()) ?? '').trim(),
    picture: (await avatar.locator('img').count())
      ? await avatar.locator('img').first().getAttribute('src')
      : null,
  };
}

// ── lists ───────────────────────────────────────────────────────────────────────────────────────

/** The visible list of a screen (hidden tabs stay in the page). */
export function listOf(screen: Locator): Locator {
  return byId(screen, 'feed-list');
}

/**
 * Pull-to-refresh on the web: with the list at its top, the wheel pushed further up (the app's
 * web stand-in for a pull, since react-native-web's RefreshControl has no gesture).
 */
export async function pullToRefresh(screen: Locator): Promise<void> {
  const list = listOf(screen);
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const page = list.page();
  // a fresh gesture: the app forgets a wheel pull after a short pause
  await page.waitForTimeout(400);
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
  await page.mouse.wheel(0, -400);
}

/**
 * Scrolls the list to its end with the mouse wheel, as far as its content goes. With `onStep`
 * it goes a screenful at a time and calls it after each: the list draws only the rows near the
 * screen, so a longer step would pass rows by unseen.
 */
export async function scrollToEnd(
  page: Page,
  screen: Locator,
  onStep?: () => Promise<void>,
): Promise<void> {
  const list = listOf(screen);
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < (onStep ? 400 : 50); i++) {
    const atEnd = await list.evaluate(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
    );
    if (atEnd) return;
    await page.mouse.wheel(0, onStep ? box.height * 0.8 : 4000);
    await page.waitForTimeout(50);
    await onStep?.();
  }
}

/**
 * The ids of every row of the list (`row-<id>`), top to bottom, with the text of each row's
 * tags: the list draws only the rows near the screen, so it is walked a part of a screen at a
 * time, stopping short of its end (which would ask for another page), and put back at its top.
 */
export async function listedRows(
  screen: Locator,
): Promise<{ ids: string[]; tags: Record<string, string> }> {
  const list = listOf(screen);
  const ids: string[] = [];
  const tags: Record<string, string> = {};
  for (let offset = 0; ;) {
    await list.evaluate((el, y) => {
      el.scrollTop = y;
    }, offset);
    await list.page().waitForTimeout(150);
    for (const id of await rowIds(screen)) {
      if (!ids.includes(id)) ids.push(id);
      tags[id] ??= await byId(screen, `tags-${id}`).innerText();
    }
    const { height, end } = await list.evaluate((el) => ({
      height: el.clientHeight,
      end: el.scrollHeight - el.clientHeight - 40,
    }));
    if (offset >= end) break;
    offset = Math.min(end, offset + height / 2);
  }
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  return { ids, tags };
}

/**
 * The ids of the listed rows that are drawn (`row-<id>`), top to bottom. The list recycles its
 * rows, so their order in the page is not the list's order: their place on screen is.
 */
export async function rowIds(screen: Locator): Promise<string[]> {
  return listOf(screen)
    .locator('[data-testid^="row-"]')
    .evaluateAll((els) =>
      els
        .map((e) => ({
          id: e.getAttribute('data-testid')!.slice('row-'.length),
          top: e.getBoundingClientRect().top,
        }))
        .sort((a, b) => a.top - b.top)
        .map((row) => row.id),
    );
}

// ── the backend's side ──────────────────────────────────────────────────────────────────────────

export async function backendRequests(stack: Stack): Promise<LoggedRequest[]> {
  const reply = await stack.api('/__test__/requests');
  if (!reply.ok) throw new Error(`request log: ${reply.status}`);
  return (await reply.json()) as LoggedRequest[];
}

export async function clearBackendRequests(stack: Stack): Promise<void> {
  await stack.api('/__test__/requests', { method: 'DELETE' });
}

export async function setRateLimit(stack: Stack, capacity: number, refillPerSec: number) {
  const reply = await stack.api('/__test__/rate-limit', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ capacity, refillPerSec }),
  });
  if (!reply.ok) throw new Error(`rate limit: ${reply.status}`);
}

/** Feed requests of one kind: "articles", "tweets" or "bookmarks". */
export const isListRequest = (kind: string) => (r: LoggedRequest) =>
  r.method === 'GET' && r.url.startsWith(`/v1/${kind}/`);

export const isPushRegistration = (r: LoggedRequest) =>
  r.method === 'POST' && r.url.startsWith('/v1/core/fcm_token/');

/** Requests the browser sends to the API, kept with their Authorization header (never printed). */
export function watchApiRequests(page: Page, config: E2eConfig): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(config.apiBase) && r.method() !== 'OPTIONS') seen.push(r);
  });
  return seen;
}

/**
 * The outside address a request to the web proxy stands for (the events service or a preview
 * page), or null for any other request.
 */
export function proxiedUrl(
  config: E2eConfig,
  url: string,
  route: 'events' | 'page',
): string | null {
  return url.startsWith(`${config.proxyBase}/${route}?`)
    ? new URL(url).searchParams.get('url')
    : null;
}

// ── addresses, touch and keyboard ───────────────────────────────────────────────────────────────

/** The path and query in the address bar. */
export function addressOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** Waits until the address bar shows `path` (path and query). */
export async function waitForAddress(page: Page, path: string): Promise<void> {
  await waitUntil(() => addressOf(page) === path, `the address ${path} (now ${addressOf(page)})`);
}

/** A finger dragged from (x0, y) to (x1, y) in steps, through real touch events (needs hasTouch). */
export async function touchDrag(page: Page, x0: number, x1: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x0 + ((x1 - x0) * i) / 8),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The testID of the element that has keyboard focus, or its tag name when it has none. */
export function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('data-testid') ?? el?.tagName.toLowerCase() ?? '';
  });
}

/** Waits until the drawer's panel is open (or closed) and still. */
export function waitForMenu(page: Page, state: 'open' | 'closed'): Promise<void> {
  return waitForDrawer(page, state);
}

/** Wheels the list down a little at a time until `done` holds (a page was asked for), then stops. */
export async function scrollDownUntil(
  page: Page,
  screen: Locator,
  done: () => Promise<boolean>,
  what: string,
): Promise<void> {
  const box = await listOf(screen).boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await waitUntil(
    async () => {
      if (await done()) return true;
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(80);
      return done();
    },
    what,
    60_000,
  );
}

/**
 * Scrolls the list to its very end and waits there until the end holds still: rows drawn on the
 * way change the content's height, which can leave a scroll short of the end.
 */
export async function settleAtEnd(page: Page, screen: Locator): Promise<void> {
  const list = listOf(screen);
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let still = 0;
  await waitUntil(async () => {
    const atEnd = await list.evaluate(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
    );
    if (!atEnd) {
      still = 0;
      await page.mouse.wheel(0, 3000);
    } else {
      still += 1;
    }
    await page.waitForTimeout(150);
    return still >= 3;
  }, 'the list to rest at its end');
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
