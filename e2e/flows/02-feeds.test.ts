/*
 * Drives the feeds of the running web app in a browser and holds what they show against the seed,
 * the served JSON and the backend's request log. Each test runs inside a flow that hands over the
 * app and, where asked for, the stack; it stores the onboarding flag, reloads, signs in and only
 * then acts. Expected values come from outside the screen, so a card that draws wrong data cannot
 * agree with itself. Toast checks depend on order: a mark is taken before an action and the wait
 * looks past that mark.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { backendRequests, isListRequest } from '../support/backend';
import { chooseInDrawer } from '../support/drawer';
import { setUpFlows } from '../support/flow';
import { listOf, pullToRefresh, rowIds, scrollToEnd } from '../support/lists';
import {
  openedUrls,
  toastMark,
  toasts,
  waitForToast,
  waitForToastsToClear,
} from '../support/notices';
import { byId, waitUntil } from '../support/page';
import { seedOf } from '../support/seed';
import { signIn, snap } from '../support/session';

const { config, flow } = setUpFlows();

/**
 * Given to the first flow through its environment as well, so the page count computed in the test
 * and the pages that are served follow one number.
 */
const PAGE_SIZE = 20;

/**
 * The content stays untyped because the checks reach into its entities, media and quoted status by
 * path.
 */
type ServedPost = { id: number; content: any };

describe('feeds', () => {
  it('article feed: first page, scrolling until the posts run out, pull-to-refresh', () =>
    flow(
      'article-feed',
      async ({ stack, app }) => {
        const { page } = app;
        // The flag goes into storage before the reload, so the app finds it there when it starts.
        // The sign-in comes after the reload for the same reason: it has to act on the freshly
        // started page.
        await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
        await page.reload();
        await signIn(page);
        const feed = byId(page, 'feed-article');
        await feed.getByTestId('article-card').first().waitFor();
        await waitForToast(page, 'New posts loaded');
        await snap(config, page, '05-article-feed');

        // Ids are turned into strings because row ids are read as strings, and the strict
        // deepEqual treats 7 and '7' as different.
        const articles = seedOf('article').map((a) => String(a.id));
        // Rounded up, so a partly filled last page counts: 45 articles at 20 a page make 3 pages.
        const pages = Math.ceil(articles.length / PAGE_SIZE);
        assert.deepEqual((await rowIds(feed)).slice(0, 3), articles.slice(0, 3));

        // Scroll to the end again and again: each time the next page comes, until the server has
        // no next page and the list asks for the first page again, which brings nothing new.
        const seen: string[] = [];
        // Adds the ids now listed to those met before, in order of first appearance. An id met
        // again is skipped, so the calls may overlap freely, but a row that nobody noted while it
        // was listed would be missing from the final comparison. That is why it runs before,
        // during and after each scroll.
        const note = async () => {
          for (const id of await rowIds(feed)) if (!seen.includes(id)) seen.push(id);
        };
        await waitUntil(
          async () => {
            await note();
            await scrollToEnd(page, feed, note);
            await page.waitForTimeout(150);
            await note();
            const log = await backendRequests(stack);
            // Strictly more than the page count: with 3 pages the loop ends at the fourth request,
            // the one that starts over at the first page.
            return log.filter(isListRequest('articles')).length > pages;
          },
          'the article pages to run out',
          60_000,
        );
        const log = await backendRequests(stack);
        const articleRequests = log.filter(isListRequest('articles'));
        // Exactly one request beyond the pages. The loop above only proves that there are enough;
        // this also catches a page asked for twice.
        assert.equal(articleRequests.length, pages + 1, JSON.stringify(articleRequests));
        assert.equal(articleRequests[0].url, '/v1/articles/');
        // With 3 pages this covers indexes 1 and 2, the requests that carry a cursor. Index 0 is
        // the opening request and index 3 the return to the start, and both have the bare address.
        assert.ok(
          articleRequests.slice(1, pages).every((r) => r.url.startsWith('/v1/articles/?before=')),
        );
        assert.equal(
          articleRequests[pages].url,
          '/v1/articles/',
          'after the last page: the first again',
        );
        assert.ok(articleRequests.every((r) => r.status === 200));
        // The last response may be logged before its rows are drawn, so the rows get a moment and
        // are noted once more before the full comparison.
        await page.waitForTimeout(300);
        await note();
        // every article once, newest first, nothing skipped or repeated
        assert.deepEqual(seen, articles);
        // Searches from mark 0, the very first toast, so the result holds the whole history, and
        // both its last entry and the ones before it can be checked.
        const shown = await waitForToast(page, 'No new posts', 0, 60_000);
        // one toast per page; a toast that follows one with the same text may read as one
        assert.equal(shown.at(-1), 'No new posts');
        assert.ok(shown.length >= 2 && shown.slice(0, -1).every((t) => t === 'New posts loaded'));

        // Pull-to-refresh: the first page's first post is the listed first post.
        await waitForToastsToClear(page);
        // A huge upward turn of the wheel brings the list back to its top, where a pull can start.
        await page.mouse.wheel(0, -1e6);
        // Taken before the pull: the same text was already shown when the pages ran out, and
        // without a mark that older toast would satisfy the wait.
        const mark = await toastMark(page);
        await pullToRefresh(feed);
        assert.deepEqual(await waitForToast(page, 'No new posts', mark), ['No new posts']);
        const after = await backendRequests(stack);
        // One more than the pages + 1 counted earlier, so the pull sent a single request; the next
        // check shows that it was for the first page, without a cursor.
        assert.equal(after.filter(isListRequest('articles')).length, pages + 2);
        assert.equal(after.filter(isListRequest('articles')).at(-1)!.url, '/v1/articles/');
        assert.deepEqual((await rowIds(feed)).slice(0, 3), articles.slice(0, 3));
        assert.deepEqual(app.pageErrors, []);
      },
      { env: { QUILLET_PAGE_SIZE: String(PAGE_SIZE) } },
    ));

  it("tip feed: a tip's link preview comes through the web proxy, with the page's picture and title", () =>
    flow('tip-previews', async ({ app }) => {
      const { page } = app;
      await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
      await page.reload();
      await signIn(page);
      // pages send no CORS headers: the web build reads them through its proxy
      const viaProxy: string[] = [];
      // Collects page addresses that the browser asked for itself. It has to stay empty, which is
      // checked once the preview is drawn.
      const direct: string[] = [];
      // Attached before the tab is opened, so that no early preview request escapes the two lists.
      // Reading the url parameter through searchParams also undoes its percent-encoding, so the
      // entry can be compared with the plain address of the tip.
      page.on('request', (r) => {
        const prefix = `${config.proxyBase}/page?`;
        if (r.url().startsWith(prefix)) viaProxy.push(new URL(r.url()).searchParams.get('url')!);
        else if (/^\/(pages|l)\//.test(new URL(r.url()).pathname)) direct.push(r.url());
      });
      // The wait for the response is set up before the click takes effect. If the click were
      // awaited first, a quick reply could pass unnoticed and the wait would time out.
      const [reply] = await Promise.all([
        page.waitForResponse(
          (r) => r.url() === `${config.apiBase}tweets/` && r.request().method() === 'GET',
        ),
        byId(page, 'tab-BBTip').click(),
      ]);
      const firstPage = (await reply.json()) as ServedPost[];
      // Takes the first tip that has a link but neither media nor a quoted tweet, so that the link
      // is what its card has to preview.
      const linked = firstPage.find(
        (t) =>
          !t.content.extended_entities &&
          !t.content.quoted_status &&
          t.content.is_quote_status !== true &&
          t.content.entities.urls.length > 0,
      );
      assert.ok(linked, 'the first page has a tip with a link and no media');
      const target: string = linked.content.entities.urls[0].expanded_url;
      // Fetched from the test process, where CORS does not apply, to learn the picture and title
      // from the page itself rather than from the app.
      const html = await (await fetch(target)).text();
      const ogImage = /<meta property="og:image" content="([^"]+)"/.exec(html)![1];
      const ogTitle = /<meta property="og:title" content="([^"]+)"/.exec(html)![1];

      const feed = byId(page, 'feed-tweet');
      const row = byId(feed, `row-${linked.id}`);
      // The row may not exist in the document yet, and scrollIntoViewIfNeeded needs an element to
      // work on. So the list is moved 400 pixels per try until the row turns up.
      await waitUntil(async () => {
        if ((await row.count()) > 0) return true;
        await listOf(feed).evaluate((el) => el.scrollBy(0, 400));
        return false;
      }, 'the linked tip to be listed');
      await row.scrollIntoViewIfNeeded();
      const preview = byId(row, 'link-preview');
      await preview.waitFor();
      // waitUntil hands back the first truthy value, so a src that is still null or empty is tried
      // again instead of being compared.
      const src = await waitUntil(
        () => byId(preview, 'link-preview-image').locator('img').first().getAttribute('src'),
        "the preview's picture",
      );
      assert.equal(src, ogImage);
      assert.equal((await preview.textContent())?.trim(), ogTitle);
      assert.ok(viaProxy.includes(target), JSON.stringify(viaProxy));
      assert.deepEqual(direct, [], 'no page asked for straight from the browser');
      await preview.scrollIntoViewIfNeeded();
      await snap(config, page, '06-tip-preview');
      assert.deepEqual(app.pageErrors, []);
    }));

  it('tip feed: marked text, photo viewer, quoted tweet; bookmark once, then on the bookmarks screen', () =>
    flow('tip-feed', async ({ stack, app }) => {
      const { page } = app;
      await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
      await page.reload();
      await signIn(page);
      // what the backend sent, to know what each card should show
      const [reply] = await Promise.all([
        page.waitForResponse(
          (r) => r.url() === `${config.apiBase}tweets/` && r.request().method() === 'GET',
        ),
        byId(page, 'tab-BBTip').click(),
      ]);
      const firstPage = (await reply.json()) as ServedPost[];
      const feed = byId(page, 'feed-tweet');
      await feed.getByTestId('tweet-card').first().waitFor();
      await waitForToast(page, 'New posts loaded');
      // Needs a link and a hashtag in one tip, because the same row serves for both checks. The
      // exclamation marks here and below only quiet the type checker; the assert after them is
      // what stops the test when a tip is not found.
      const withLink = firstPage.find(
        (t) => t.content.entities.urls.length > 0 && t.content.entities.hashtags.length > 0,
      )!;
      const withPhoto = firstPage.find(
        (t) => t.content.extended_entities?.media?.[0]?.type === 'photo',
      )!;
      const withQuote = firstPage.find((t) => t.content.quoted_status)!;
      assert.ok(withLink && withPhoto && withQuote, 'the seed has its showcase tips');
      const row = (id: number) => byId(feed, `row-${id}`);

      // Links and hashtags are marked in the text; a link opens its address, and only that.
      const linkRow = row(withLink.id);
      await linkRow.scrollIntoViewIfNeeded();
      const url = withLink.content.entities.urls[0];
      const link = linkRow.getByTestId('tweet-link').first();
      // The text shows the display form of the address, while the click further down must open the
      // expanded form.
      assert.equal(await link.textContent(), url.display_url);
      const tags = await linkRow.getByTestId('tweet-hashtag').allTextContents();
      assert.deepEqual(
        tags,
        withLink.content.entities.hashtags.map((h: { text: string }) => `#${h.text}`),
      );
      await link.click();
      await waitUntil(async () => (await openedUrls(page)).length > 0, 'the link to open');
      // Leaves time for a second, unwanted opening to show up; the comparison with a one-element
      // list then fails on it.
      await page.waitForTimeout(200);
      assert.deepEqual(
        (await openedUrls(page)).map((o) => o.url),
        [url.expanded_url],
      );
      await snap(config, page, '06-tip-feed');

      // A photo opens its full-screen viewer.
      const photoRow = row(withPhoto.id);
      await photoRow.scrollIntoViewIfNeeded();
      await photoRow.getByTestId('tweet-photo').first().click();
      const viewer = byId(page, 'photo-viewer');
      await viewer.waitFor();
      // the viewer's pictures are drawn once it has laid itself out
      const photoUrl = withPhoto.content.extended_entities.media[0].media_url_https;
      // Gives back the list of sources once it holds the photo, otherwise false, which means
      // another try. The catch turns a timeout into an empty list, so the assert below reports the
      // failure.
      const srcs = await waitUntil(async () => {
        const found = await viewer
          .locator('img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
        return found.includes(photoUrl) && found;
      }, 'the photo in the viewer').catch((): string[] => []);
      assert.ok(srcs.includes(photoUrl), JSON.stringify(srcs));
      // the viewer fades in: a picture taken at once shows the feed behind it
      await waitUntil(
        () =>
          viewer.evaluate((el) => {
            // Computed opacity is not inherited: a child of a half-faded parent still reports 1.
            // So the walk goes from the viewer up through all its ancestors, and one value below 1
            // means the fade is still running.
            for (let e: Element | null = el; e; e = e.parentElement)
              if (Number(getComputedStyle(e).opacity) < 1) return false;
            return true;
          }),
        'the photo viewer to finish fading in',
      );
      await snap(config, page, '07-photo-viewer');
      await byId(page, 'photo-viewer-close').click();
      await viewer.waitFor({ state: 'detached' });

      // The quoted tweet sits in its own frame inside the card.
      const quoteRow = row(withQuote.id);
      await quoteRow.scrollIntoViewIfNeeded();
      const quote = quoteRow.getByTestId('tweet-quote');
      await quote.waitFor();
      const quotedName = withQuote.content.quoted_status.user.name as string;
      assert.ok((await quote.textContent())!.includes(quotedName));

      // Bookmark a tip; the second tap is refused without a request.
      const target = withQuote.id;
      let mark = await toastMark(page);
      await byId(feed, `bookmark-${target}`).click();
      await waitForToast(page, 'Added post to your bookmarks', mark);
      await byId(feed, `bookmarked-${target}`).waitFor();
      // Renewed before the second tap, and used again at the end of the test: the refusal is the
      // toast at this index, so slicing from mark + 1 looks only at what came after it.
      mark = await toastMark(page);
      await byId(feed, `bookmark-${target}`).click();
      await waitForToast(page, 'Please remove bookmarks from bookmarks screen', mark);
      await byId(feed, `bookmarked-${target}`).waitFor();
      // Two taps but a single POST, answered 201, shows that the refusal happened in the app. A
      // second request would add a status to the list even if the backend had turned it down.
      const creations = (await backendRequests(stack)).filter(
        (r) => r.method === 'POST' && r.url === '/v1/bookmarks/',
      );
      assert.deepEqual(
        creations.map((r) => r.status),
        [201],
      );

      // The bookmarks screen lists it, keyed by the bookmark; its button removes it.
      await chooseInDrawer(page, 'Bookmarks');
      const marks = byId(page, 'bookmarks-screen');
      await listOf(marks).waitFor();
      const ids = await rowIds(marks);
      assert.equal(ids.length, 1);
      // This number is not the id of the tip tapped above: rows, buttons and the DELETE address on
      // this screen all use the bookmark's own id.
      const bookmarkId = Number(ids[0]);
      assert.ok(bookmarkId >= 10_000_000, 'rows carry the bookmark id');
      assert.ok((await byId(marks, `row-${bookmarkId}`).textContent())!.includes(quotedName));
      await byId(marks, `bookmarked-${bookmarkId}`).waitFor();
      await snap(config, page, '08-bookmarks');
      // In the feed a tap on a bookmarked tip was refused; here the same kind of button removes
      // the bookmark, and its row with it.
      await byId(marks, `bookmark-${bookmarkId}`).click();
      await byId(marks, `row-${bookmarkId}`).waitFor({ state: 'detached' });
      await byId(marks, 'bookmarks-reload').waitFor();
      const log = await backendRequests(stack);
      assert.deepEqual(
        log.filter((r) => r.method === 'DELETE').map((r) => [r.url, r.status]),
        [[`/v1/bookmarks/${bookmarkId}/`, 204]],
      );
      // One list request in the whole flow: taking the bookmark away removed the row without
      // fetching the list again.
      assert.deepEqual(
        log.filter(isListRequest('bookmarks')).map((r) => r.status),
        [200],
      );
      // no toast on the bookmarks screen
      assert.ok(!(await toasts(page)).slice(mark + 1).some((t) => /bookmark/i.test(t)));
      assert.deepEqual(app.pageErrors, []);
    }));
});
