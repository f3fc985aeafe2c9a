// Opening the app in a browser, the intro and signing in.
import {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  ConsoleMessage,
  Page,
} from 'playwright-core';

import { E2eConfig, recordConsole, screenshot } from './harness';
import { probes } from './notices';
import { byId, waitUntil } from './page';

export const DEMO = {
  ada: { sub: '3f6b2c1e-9a4d-4e8f-b7c2-0d1e2f3a4b5c', name: 'Ada Quill', username: 'adaq' },
  ben: { sub: '8d2e4f6a-1b3c-4d5e-8f70-91a2b3c4d5e6', name: 'Ben Cipher', username: 'benc' },
  cleo: { sub: 'c4a1e7d2-5b6f-4a38-9e01-7f2d3c4b5a69', name: 'Cleo Hash', username: 'cleoh' },
} as const;
export type DemoKey = keyof typeof DEMO;

export interface AppSession {
  context: BrowserContext;
  page: Page;
  console: ConsoleMessage[];
  pageErrors: Error[];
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
