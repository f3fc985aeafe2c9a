// The screens' lists: scrolling, pulling and reading their rows.
import { Locator, Page } from 'playwright-core';

import { byId, waitUntil } from './page';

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
