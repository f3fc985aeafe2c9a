import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BrowserContext, Page } from 'playwright-core';

import { chooseInDrawer, drawerHeader, openDrawer } from '../support/drawer';
import { setUpFlows } from '../support/flow';
import { byId, waitUntil } from '../support/page';
import { DEMO, signIn } from '../support/session';

const { config, flow } = setUpFlows();

const SECURE_DB = 'quillet-secure-store';

/** Every token the sign-in stand-in hands to the browser, and each renewal asked of it. */
function watchTokens(context: BrowserContext) {
  const issued: string[] = [];
  const refreshTokens: string[] = [];
  const renewals: string[] = [];
  const tokenUrl = `http://${config.authDomain}/oauth2/token`;
  context.on('request', (r) => {
    if (r.url() === tokenUrl && /grant_type=refresh_token/.test(r.postData() ?? ''))
      renewals.push(r.url());
  });
  context.on('response', async (r) => {
    if (r.url() !== tokenUrl || !r.ok()) return;
    const body = (await r.json().catch(() => ({}))) as Record<string, unknown>;
    for (const k of ['id_token', 'access_token', 'refresh_token'])
      if (typeof body[k] === 'string') issued.push(body[k] as string);
    if (typeof body.refresh_token === 'string') refreshTokens.push(body.refresh_token);
  });
  return { issued, refreshTokens, renewals };
}

interface Kept {
  /** localStorage and sessionStorage entries as key=value, and the cookies' values */
  plain: string[];
  /** the origin's IndexedDB databases */
  databases: string[];
  /** every IndexedDB record as a script of the origin reads it, binary parts as latin1 text */
  indexedDb: { db: string; store: string; text: string; keys: { extractable: boolean }[] }[];
}

/** Everything the origin keeps in the browser, as any script of the page could read it. */
async function keptInBrowser(page: Page): Promise<Kept> {
  const fromPage = await page.evaluate(async () => {
    const plain = [localStorage, sessionStorage].flatMap((s) =>
      Object.keys(s).map((k) => `${k}=${s.getItem(k)}`),
    );
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const all = (db: IDBDatabase, store: string) =>
      new Promise<unknown[]>((resolve, reject) => {
        const req = db.transaction(store, 'readonly').objectStore(store).getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const records: { db: string; store: string; text: string; keys: { extractable: boolean }[] }[] =
      [];
    const databases = (await indexedDB.databases()).map((d) => d.name ?? '');
    for (const name of databases) {
      if (!name) continue;
      const db = await open(name);
      for (const store of Array.from(db.objectStoreNames)) {
        for (const value of await all(db, store)) {
          const keys: { extractable: boolean }[] = [];
          const text = JSON.stringify(value, (_k, v) => {
            if (v instanceof CryptoKey) {
              keys.push({ extractable: v.extractable });
              return '[CryptoKey]';
            }
            if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
              const bytes = new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer);
              return String.fromCharCode(...bytes);
            }
            return v;
          });
          records.push({ db: name, store, text, keys });
        }
      }
      db.close();
    }
    return { plain, databases, records };
  });
  const cookies = await page.context().cookies();
  return {
    plain: [...fromPage.plain, ...cookies.map((c) => `${c.name}=${c.value}`)],
    databases: fromPage.databases,
    indexedDb: fromPage.records,
  };
}

/** No token, nor a readable part of one, in any of the origin's storage. */
function assertNoTokenReadable(kept: Kept, tokens: string[]) {
  assert.ok(tokens.length >= 3, 'tokens were handed out');
  const texts = [...kept.plain, ...kept.indexedDb.map((r) => r.text)];
  for (const token of tokens) {
    // a JWT's payload alone (or any part of another token) would already tell too much
    const part = (token.split('.').find((p) => p.length >= 24) ?? token).slice(0, 24);
    for (const text of texts) {
      assert.ok(!text.includes(part), 'a token is readable in the browser storage');
    }
  }
}

async function onboarded(page: Page) {
  await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
  await page.reload();
}

/** The page shows the signed-in feed without anyone signing in. */
async function startsSignedIn(page: Page) {
  await byId(page, 'feed-article').getByTestId('article-card').first().waitFor();
  assert.equal(await byId(page, 'sign-in-screen').count(), 0);
}

/**
 * The popup goes to an address as a page sends it there (a browser's own navigation, as
 * page.goto makes, may cut the popup off from its opener).
 */
async function goInPopup(popup: Page, url: string) {
  await Promise.all([
    popup.waitForURL(url),
    popup.evaluate((to) => {
      location.href = to;
    }, url),
  ]);
  assert.equal(await popup.evaluate(() => window.opener !== null), true, 'still opened by the app');
}

describe('web session', () => {
  it('a reload and a second tab start signed in; sign-out leaves nothing readable or decryptable', () =>
    flow(
      'web-session',
      async ({ app }) => {
        const { page, context } = app;
        const tokens = watchTokens(context);
        await onboarded(page);
        await signIn(page);
        await startsSignedIn(page);

        // what the store keeps: sealed bytes and a key whose bytes cannot be read out
        let kept = await keptInBrowser(page);
        const sealed = kept.indexedDb.filter((r) => r.db === SECURE_DB);
        assert.ok(sealed.length >= 4, JSON.stringify(sealed.map((r) => r.store)));
        assert.deepEqual(
          sealed.flatMap((r) => r.keys),
          [{ extractable: false }],
        );
        assertNoTokenReadable(kept, tokens.issued);

        // a reload, renewing through the token endpoint (these tokens are always due)
        const renewedBefore = tokens.renewals.length;
        await page.reload();
        await startsSignedIn(page);
        assert.ok(tokens.renewals.length > renewedBefore, 'the start renewed the set');

        // a second tab of the same browser
        const second = await context.newPage();
        await second.goto(config.webOrigin);
        await startsSignedIn(second);
        await openDrawer(second);
        assert.equal((await drawerHeader(second)).name, DEMO.ada.name);
        assertNoTokenReadable(await keptInBrowser(second), tokens.issued);

        await chooseInDrawer(page, 'SignOut');
        await byId(page, 'sign-in-screen').waitFor();
        // the store's database goes (once the other tab has let go of it)
        kept = await waitUntil(async () => {
          const now = await keptInBrowser(page);
          return !now.databases.includes(SECURE_DB) && now;
        }, 'the secure store to be deleted');
        // no key is left anywhere, so no sealed byte kept before could be opened again
        assert.deepEqual(
          kept.indexedDb.flatMap((r) => r.keys),
          [],
        );
        assertNoTokenReadable(kept, tokens.issued);
        assert.ok(
          kept.plain.every((entry) => entry.startsWith('hasOnboarded=')),
          JSON.stringify(kept.plain.map((e) => e.split('=')[0])),
        );

        // the other tab's next start is signed out too
        await second.reload();
        await byId(second, 'sign-in-screen').waitFor();
        assert.deepEqual(app.pageErrors, []);
      },
      { env: { QUILLET_ID_TOKEN_TTL: '60' } },
    ));

  it('a refused renewal at a start signs out and empties the store', () =>
    flow(
      'refused-renewal',
      async ({ app }) => {
        const { page, context } = app;
        const tokens = watchTokens(context);
        await onboarded(page);
        await signIn(page);
        await startsSignedIn(page);
        // the refresh token is revoked behind the app's back (another device signed out)
        const [refresh] = tokens.refreshTokens;
        assert.ok(refresh, 'a refresh token was handed out');
        const revoked = await fetch(`http://${config.authDomain}/oauth2/revoke`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ token: refresh, client_id: 'localquilletappclient00001' }),
        });
        assert.equal(revoked.status, 200);

        await page.reload();
        await byId(page, 'sign-in-screen').waitFor();
        await waitUntil(
          async () => !(await keptInBrowser(page)).databases.includes(SECURE_DB),
          'the secure store to be deleted',
        );
        assert.deepEqual(
          (await keptInBrowser(page)).indexedDb.flatMap((r) => r.keys),
          [],
        );
        await page.reload();
        await byId(page, 'sign-in-screen').waitFor();
      },
      { env: { QUILLET_ID_TOKEN_TTL: '60' } },
    ));

  it("the page's policy refuses an injected inline script and connections to unlisted origins", () =>
    flow('content-security-policy', async ({ app }) => {
      const { page } = app;
      await byId(page, 'intro-next').waitFor();
      const outcome = await page.evaluate(async () => {
        const w = window as unknown as { __injected?: string[] };
        const refused: string[] = [];
        document.addEventListener('securitypolicyviolation', (e) =>
          refused.push(e.effectiveDirective),
        );
        const script = document.createElement('script');
        script.textContent = '(window.__injected = window.__injected || []).push("script")';
        document.head.appendChild(script);
        const holder = document.createElement('div');
        holder.innerHTML =
          '<img src="data:," onerror="(window.__injected = []).push(\'handler\')">';
        document.body.appendChild(holder);
        let fetched = 'answered';
        // the web page server is this machine but not a listed origin
        await fetch('http://127.0.0.1:9/steal').catch(() => (fetched = 'refused'));
        await new Promise((r) => setTimeout(r, 200));
        return { ran: w.__injected ?? [], refused, fetched };
      });
      assert.deepEqual(outcome.ran, [], 'no injected code ran');
      assert.deepEqual([...new Set(outcome.refused)].sort(), [
        'connect-src',
        'script-src-attr',
        'script-src-elem',
      ]);
      assert.equal(outcome.fetched, 'refused');
      // the refusals this flow caused are its own; the harness checks every flow for others
      app.console.splice(0);
    }));

  it('the popup hands back only the sign-in the app waits for; a forged answer stays in the popup', () =>
    flow('hand-back', async ({ app }) => {
      const { page } = app;
      await onboarded(page);
      await byId(page, 'google-sign-in').waitFor();
      const [popup] = await Promise.all([
        page.waitForEvent('popup'),
        byId(page, 'google-sign-in').click(),
      ]);
      await byId(popup, 'continue-google').waitFor();
      const hostedPage = popup.url();
      const state = new URL(hostedPage).searchParams.get('state');
      assert.ok(state);

      // answers that are not the one waited for: a wrong state, none, and the right state with no
      // answer in it; each stays in the popup, where the app's own page shows
      for (const forged of [`?code=forged&state=wrong`, `?code=forged`, `?state=${state}`]) {
        await goInPopup(popup, `${config.webOrigin}/${forged}`);
        await waitUntil(
          async () =>
            (await byId(popup, 'sign-in-screen').count()) > 0 ||
            (await byId(popup, 'intro-next').count()) > 0,
          'the app in the popup',
        );
        assert.equal(popup.isClosed(), false, `${forged} was handed back`);
      }
      assert.equal(await byId(page, 'sign-in-screen').count(), 1);
      assert.ok(!app.console.some((m) => m.text().includes('Sign in failure')));

      // the real answer, for the same sign-in, is handed back and completes it
      await goInPopup(popup, hostedPage);
      await byId(popup, 'continue-google').click();
      if (!popup.isClosed()) await popup.waitForEvent('close', { timeout: 15_000 });
      await startsSignedIn(page);
      assert.ok(!app.console.some((m) => m.text().includes('Sign in failure')));
      assert.deepEqual(app.pageErrors, []);
    }));
});
