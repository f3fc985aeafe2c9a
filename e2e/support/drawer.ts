// The drawer menu: opening it as a person does, its items and its header.
import { Page } from 'playwright-core';

import { byId, waitUntil } from './page';

/** Where the drawer panel is: "open" when it stands fully on screen, "closed" when off it. */
async function drawerState(page: Page): Promise<'open' | 'closed' | 'moving'> {
  const box = await byId(page, 'drawer-SignOut').boundingBox();
  if (!box || box.x + box.width <= 1) return 'closed';
  return box.x >= -0.5 ? 'open' : 'moving';
}

/** Waits until the drawer's panel is open (or closed) and still. */
export async function waitForDrawer(page: Page, state: 'open' | 'closed'): Promise<void> {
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
