import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Page } from 'playwright-core';

import { proxiedUrl } from '../support/backend';
import { chooseInDrawer, drawerHeader, openDrawer } from '../support/drawer';
import { setUpFlows } from '../support/flow';
import { pullToRefresh } from '../support/lists';
import { toastMark, toasts } from '../support/notices';
import { byId, waitUntil } from '../support/page';
import { AppSession, DEMO, signIn, snap } from '../support/session';

const { config, flow } = setUpFlows();

const READING = ['savedList:v1:', 'seenMark:v1:', 'ctfFilter:v1:'];

/** The plain store's saved lists, seen marks and CTF choice of one user. */
function readingOf(page: Page, sub: string): Promise<Record<string, string>> {
  return page.evaluate(
    ({ prefixes, sub }) =>
      Object.fromEntries(
        Object.entries(localStorage).filter(([k]) =>
          prefixes.some((p) => k.startsWith(`${p}${encodeURIComponent(sub)}:`)),
        ),
      ),
    { prefixes: READING, sub },
  );
}

/** The secure store's records (key ids, value names, sealed bytes) as a script of the origin sees them. */
function sealedRecords(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'quillet-secure-store')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('quillet-secure-store');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const out: string[] = [];
    for (const store of Array.from(db.objectStoreNames)) {
      const tx = db.transaction(store, 'readonly');
      const [names, values] = await Promise.all(
        [tx.objectStore(store).getAllKeys(), tx.objectStore(store).getAll()].map(
          (req) =>
            new Promise<unknown[]>((resolve) => {
              req.onsuccess = () => resolve(req.result as unknown[]);
            }),
        ),
      );
      names.forEach((name, i) => {
        const text = JSON.stringify(values[i], (_k, v) =>
          v instanceof CryptoKey
            ? '[key]'
            : v instanceof ArrayBuffer || ArrayBuffer.isView(v)
              ? Array.from(new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer)).join(',')
              : v,
        );
        out.push(`${store}/${String(name)}=${text}`);
      });
    }
    db.close();
    return out.sort();
  });
}

/**
 * A page of a browser that hears nothing from the other pages, as one the browser froze in the
 * background: no channel message, no storage event, no focus.
 */
function hearNothing() {
  const silent = {
    postMessage() {},
    close() {},
    addEventListener() {},
    removeEventListener() {},
  };
  (window as unknown as { BroadcastChannel: unknown }).BroadcastChannel = function () {
    return silent;
  };
  const stop = (event: Event) => event.stopImmediatePropagation();
  for (const type of ['storage', 'focus', 'visibilitychange'])
    window.addEventListener(type, stop, true);
}

/** Another page of the same browser on the app's address, signed in as the first one is. */
async function openBeside(app: AppSession, { deaf = false } = {}): Promise<Page> {
  const page = await app.context.newPage();
  page.on('pageerror', (e) => app.pageErrors.push(e));
  if (deaf) await page.addInitScript(hearNothing);
  await page.goto(config.webOrigin);
  await feedShown(page);
  return page;
}

async function feedShown(page: Page) {
  await byId(page, 'feed-article').getByTestId('article-card').first().waitFor();
}

async function onboarded(page: Page) {
  await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
  await page.reload();
}

/** The signed-in side shows, with this user in the drawer's header. */
async function signedInAs(page: Page, name: string) {
  await byId(page, 'drawer-edge').locator('visible=true').first().waitFor();
  await openDrawer(page);
  assert.equal((await drawerHeader(page)).name, name);
}

describe('two tabs of one browser', () => {
  it('a sign-out in one signs the other out at once, dropping its reply on the way; a sign-in is taken up on focus', () =>
    flow('two-tabs-sign-out', async ({ app }) => {
      const a = app.page;
      await onboarded(a);
      await signIn(a, 'ada');
      const b = await openBeside(app);

      // a reload of b's feed that is still on its way when a signs out
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await b.route('**/v1/articles/**', async (route) => {
        await held;
        await route.continue();
      });
      const asked = b.waitForRequest((r) => r.url().includes('/v1/articles/'));
      const mark = await toastMark(b);
      await pullToRefresh(byId(b, 'feed-article'));
      await asked;

      await chooseInDrawer(a, 'SignOut');
      await byId(a, 'sign-in-screen').waitFor();
      const signedOutAt = Date.now();
      await byId(b, 'sign-in-screen').waitFor();
      const lag = Date.now() - signedOutAt;
      assert.ok(lag < 3_000, `the other tab signed out ${lag} ms later`);

      const answered = b.waitForResponse((r) => r.url().includes('/v1/articles/'));
      release();
      await answered;
      await b.waitForTimeout(500); // what the reply would do, it does within this
      assert.deepEqual((await toasts(b)).slice(mark), [], 'no toast in the signed-out tab');
      assert.deepEqual(await readingOf(b, DEMO.ada.sub), {}, 'nothing of ada is kept');
      assert.equal(await byId(b, 'sign-in-screen').count(), 1);
      await snap(config, b, 'two-tabs-other-signed-out');

      // a sign-in in one tab reaches the other when it is next in front
      await signIn(a, 'ben');
      assert.equal(await byId(b, 'sign-in-screen').count(), 1);
      // a headless page never loses its focus: the browser's event of a person coming back to the tab
      await b.evaluate(() => window.dispatchEvent(new FocusEvent('focus')));
      await signedInAs(b, DEMO.ben.name);
      await snap(config, b, 'two-tabs-other-taken-up');
      assert.deepEqual(app.pageErrors, []);
    }));

  it('a tab that heard nothing renews, loads and signs out without touching the next user', () =>
    flow(
      'two-tabs-stale',
      async ({ app }) => {
        const a = app.page;
        await onboarded(a);
        await signIn(a, 'ada');
        const renewing = await openBeside(app, { deaf: true });
        const signingOut = await openBeside(app, { deaf: true });

        await chooseInDrawer(a, 'SignOut');
        await byId(a, 'sign-in-screen').waitFor();
        await signIn(a, 'ben');
        // ben's reading: both feeds saved and marked, and a CTF choice
        await byId(a, 'tab-BBTip').click();
        await byId(a, 'feed-tweet').locator('[data-testid^="row-"]').first().waitFor();
        await byId(a, 'tab-Home').click();
        await Promise.all([
          a.waitForResponse((r) => proxiedUrl(config, r.url(), 'events') !== null),
          chooseInDrawer(a, 'CTF'),
        ]);
        const online = byId(a, 'ctf-screen').getByRole('checkbox', { name: 'Online', exact: true });
        await online.click();
        const ben = encodeURIComponent(DEMO.ben.sub);
        const expected = [
          ...['article', 'tweet', 'ctf'].map((list) => `savedList:v1:${ben}:${list}`),
          ...['article', 'tweet'].map((feed) => `seenMark:v1:${ben}:${feed}`),
          `ctfFilter:v1:${ben}:ctf`,
        ].sort();
        const reading = await waitUntil(async () => {
          const now = await readingOf(a, DEMO.ben.sub);
          return expected.every((k) => k in now) && now;
        }, "ben's saved lists, seen marks and CTF choice");
        const sealed = await sealedRecords(a);
        assert.ok(sealed.length >= 5, 'ben is signed in in the secure store');

        // the stale tabs act for ada: a load (renewing first: these tokens are always due) and a sign-out
        await pullToRefresh(byId(renewing, 'feed-article'));
        await byId(renewing, 'sign-in-screen').waitFor();
        await chooseInDrawer(signingOut, 'SignOut');
        await byId(signingOut, 'sign-in-screen').waitFor();
        await a.waitForTimeout(1_000); // what their wipes would do, they do within this

        const now = await readingOf(a, DEMO.ben.sub);
        assert.deepEqual(
          now,
          reading,
          `ben's reading is now: ${Object.keys(now).join(', ') || 'none'}`,
        );
        const sealedNow = await sealedRecords(a);
        assert.deepEqual(
          sealedNow,
          sealed,
          `ben's secure store is now ${sealedNow.length} records`,
        );
        assert.deepEqual(await readingOf(a, DEMO.ada.sub), {}, "nothing of ada's came back");
        await a.reload();
        await signedInAs(a, DEMO.ben.name);
        assert.deepEqual(app.pageErrors, []);
      },
      { env: { QUILLET_ID_TOKEN_TTL: '60' } },
    ));
});
