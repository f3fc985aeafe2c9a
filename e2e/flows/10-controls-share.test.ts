/*
 * Checks the survey form, the share buttons and the search's tag chips through their roles, the
 * keyboard, and what finally reaches the clipboard or the backend. Both flows skip the intro by
 * storing its finished state before they sign in. The survey flow reads the sent answer back from
 * the stack, while the share flow builds most expected texts from the API's own replies, so it
 * does not depend on particular articles or tips. Around a share the order matters: wait for old
 * toasts to go, take a mark, click, then wait for a toast after that mark.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Page } from 'playwright-core';

import { defaults } from '../../app/config/settings';
import { chooseInDrawer } from '../support/drawer';
import { setUpFlows } from '../support/flow';
import { openedUrls, toastMark, waitForToast, waitForToastsToClear } from '../support/notices';
import { byId, waitUntil } from '../support/page';
import { signIn, snap } from '../support/session';

const { config, flow } = setUpFlows();

/**
 * The article, the tip and the invite all answer with this same text, so the text alone cannot
 * tell a new toast from an earlier one; the mark does that.
 */
const COPIED = 'Copied to clipboard';

/**
 * Needs a page that is already on the app's origin, because localStorage belongs to an origin. The
 * reload makes the app start again with the stored value, and only then is the sign-in done.
 */
async function signedIn(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
  await page.reload();
  await signIn(page);
}

/** The testID of the element that has the keyboard focus. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

describe('controls and shares', () => {
  it('survey: radios, labelled fields and the 2000-character limit, by keyboard alone', () =>
    flow('survey-keyboard', async ({ stack, app }) => {
      const { page } = app;
      await page.setViewportSize({ width: 412, height: 915 });
      await signedIn(page);
      await chooseInDrawer(page, 'Feedback');
      const form = byId(page, 'feedback-form');
      await form.waitFor();

      // what a screen reader is told: each question a named group of radios, none checked yet
      const ease = form.getByRole('radiogroup', { name: 'How easy is the app to use ?' });
      // The snapshot would write [checked] after a chosen radio, so this one comparison covers the
      // group's name, the order of its options and that none is chosen.
      assert.equal(
        await ease.ariaSnapshot(),
        '- radiogroup "How easy is the app to use ?":\n  - radio "Easy"\n  - radio "Hard"',
      );
      assert.equal(await form.getByRole('radiogroup').count(), 4);
      // The four questions have 2, 3, 3 and 2 options, which makes 10.
      assert.equal(await form.locator('[role="radio"][aria-checked="false"]').count(), 10);
      // The fields are looked up by their accessible names, so the lookup itself fails if a label
      // is lost; the placeholders are checked apart from that.
      const pros = form.getByRole('textbox', { name: 'Can you mention some pros of the app ?' });
      const improvements = form.getByRole('textbox', {
        name: "Any improvements ( yes it's in beta so there would be many ) ?",
      });
      assert.equal(await pros.getAttribute('placeholder'), 'Some Pros :)');
      assert.equal(await improvements.getAttribute('placeholder'), 'Any Improvements');
      // the placeholder is grey, typed text black
      const colours = await pros.evaluate((el) => ({
        text: getComputedStyle(el).color,
        placeholder: getComputedStyle(el, '::placeholder').color,
      }));
      assert.deepEqual(colours, { text: 'rgb(0, 0, 0)', placeholder: 'rgb(110, 105, 105)' });

      // Tab walks the options in order, then the two fields, then the button
      await page.locator('body').click({ position: { x: 1, y: 1 } });
      const order: string[] = [];
      // Each radio is a Tab stop of its own here, unlike native radio inputs, where Tab enters a
      // group once. Stops outside the form are passed over, and 60 presses leave room for them
      // while still ending the loop if the button is never reached.
      for (let i = 0; i < 60 && !order.includes('feedback-submit'); i++) {
        await page.keyboard.press('Tab');
        const id = await focused(page);
        if (id && (id.startsWith('option-') || id.startsWith('feedback-'))) order.push(id);
      }
      assert.deepEqual(order, [
        'option-ease_of_use-0',
        'option-ease_of_use-1',
        'option-save_time-0',
        'option-save_time-1',
        'option-save_time-2',
        'option-cybersecurity_awareness-0',
        'option-cybersecurity_awareness-1',
        'option-cybersecurity_awareness-2',
        'option-share_with_people-0',
        'option-share_with_people-1',
        'feedback-pro',
        'feedback-improvements',
        'feedback-submit',
      ]);

      // Space chooses as Enter does, without scrolling the page away
      const scroller = async () =>
        byId(page, 'option-ease_of_use-1').evaluate((el) => {
          // Climbs to the nearest ancestor whose content is taller than its box and reads how far
          // it is scrolled. With no such ancestor the result is 0.
          let node: HTMLElement | null = el.parentElement;
          while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
          return node ? node.scrollTop : 0;
        });
      await byId(page, 'option-ease_of_use-1').focus();
      // Read after focus(), which may itself scroll the option into view; a value from before it
      // could blame Space for that movement.
      const before = await scroller();
      await page.keyboard.press('Space');
      assert.equal(await byId(page, 'option-ease_of_use-1').getAttribute('aria-checked'), 'true');
      assert.equal(await scroller(), before, 'Space did not scroll');
      assert.equal(
        await ease.ariaSnapshot(),
        '- radiogroup "How easy is the app to use ?":\n  - radio "Easy"\n  - radio "Hard" [checked]',
      );
      // a second choice in the same question moves the mark
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Space');
      assert.equal(await byId(page, 'option-ease_of_use-0').getAttribute('aria-checked'), 'true');
      assert.equal(await byId(page, 'option-ease_of_use-1').getAttribute('aria-checked'), 'false');
      await byId(page, 'option-save_time-2').focus();
      await page.keyboard.press('Enter');
      await byId(page, 'option-cybersecurity_awareness-1').focus();
      await page.keyboard.press('Space');
      await byId(page, 'option-share_with_people-1').focus();
      await page.keyboard.press('Space');
      // One mark for each question. If the changed answer in the first question had kept its old
      // mark, this would be 5.
      assert.equal(await form.locator('[role="radio"][aria-checked="true"]').count(), 4);

      // typing past the limit stops at 2000, and the count says so
      assert.equal(await byId(form, 'feedback-pro-count').textContent(), '0 / 2000');
      await pros.focus();
      // 1995 characters go in at once and ten more are typed key by key. Only five fit, so 01234
      // stays and 56789 is dropped.
      await page.keyboard.insertText('p'.repeat(1995));
      await page.keyboard.type('0123456789');
      assert.equal((await pros.inputValue()).length, 2000);
      assert.equal(await pros.inputValue(), 'p'.repeat(1995) + '01234');
      assert.equal(await byId(form, 'feedback-pro-count').textContent(), '2000 / 2000');
      await pros.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await snap(config, page, 'survey-412x915');
      await page.setViewportSize({ width: 320, height: 640 });
      // the top of the form, with the keyboard's focus on an option
      await form.evaluate((el) => {
        // Resets all ancestors, so it need not know which of them scrolls.
        for (let node = el.parentElement; node; node = node.parentElement) node.scrollTop = 0;
      });
      await byId(page, 'option-save_time-1').focus();
      await snap(config, page, 'survey-320x640');
      await page.setViewportSize({ width: 412, height: 915 });

      // the long answer is sent, not refused
      await byId(form, 'feedback-submit').focus();
      await page.keyboard.press('Enter');
      // Waiting for the next screen keeps the read of the stored feedback from running ahead of
      // the submission.
      await byId(page, 'feedback-updates').waitFor();
      const stored = (await (await stack.api('/__test__/feedback')).json()) as {
        content: string;
      }[];
      // Exactly one record means that Enter submitted once. Its content is a JSON string inside
      // the JSON reply, so it is parsed a second time below.
      assert.equal(stored.length, 1);
      assert.equal(JSON.parse(stored[0].content).pro, 'p'.repeat(1995) + '01234');
      assert.deepEqual(app.pageErrors, []);
    }));

  it('shares copy their text where the browser has no share sheet; tag chips are no buttons', () =>
    flow('copy-shares', async ({ app }) => {
      const { page, context } = app;
      // Reading the clipboard from a page needs a permission, granted here for the app's origin
      // alone.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: config.webOrigin,
      });
      const articles: { id: number; title: string; source_url: string; tags: string[] }[] = [];
      // Must be attached before the sign-in, since the feed may be fetched during it and an
      // earlier response would be missed.
      page.on('response', async (r) => {
        if (r.request().method() === 'GET' && new URL(r.url()).pathname === '/v1/articles/') {
          // A body can become unreadable when its page is reloaded; that response then counts as
          // an empty list instead of raising an unhandled rejection.
          articles.push(...((await r.json().catch(() => [])) as typeof articles));
        }
      });
      await signedIn(page);
      // The precondition of the whole flow: with a share function in the browser, the shares would
      // not have to fall back on copying.
      assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
      const feed = byId(page, 'feed-article');
      await feed.getByTestId('article-card').first().waitFor();
      const first = articles[0];
      // An article without tags would let the loop over the chips run zero times and pass without
      // checking anything.
      assert.ok(first && first.tags.length > 0, 'the first article has tags');

      // the chips are text: no role, not in the tab order; share and bookmark are buttons
      const tags = byId(feed, `tags-${first.id}`);
      for (const tag of first.tags) await tags.getByText(tag, { exact: true }).waitFor();
      assert.equal(await tags.getByRole('button').count(), 0);
      assert.equal(await tags.locator('[role], [tabindex="0"]').count(), 0);
      assert.equal(await byId(feed, `share-${first.id}`).getAttribute('role'), 'button');

      const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
      await waitForToastsToClear(page);
      let mark = await toastMark(page);
      await byId(feed, `share-${first.id}`).click();
      await waitForToast(page, COPIED, mark);
      // The copied text starts with a space and has a blank line before the link; the tip's text
      // further down has the same shape.
      assert.equal(await clipboard(), ` ${first.title}\n\n${first.source_url}`);

      // a tip's message: its text as the card shows it, and the page the card's own tap opens
      const [reply] = await Promise.all([
        page.waitForResponse(
          (r) => r.url() === `${config.apiBase}tweets/` && r.request().method() === 'GET',
        ),
        byId(page, 'tab-BBTip').click(),
      ]);
      // The wait for this reply was started together with the click on the tab, because one
      // started afterwards could miss a quick answer.
      const tips = (await reply.json()) as {
        id: number;
        content: { full_text: string; id_str: string; user: { screen_name: string } };
      }[];
      // one whose text holds a character reference, where there is one
      const tip = tips.find((t) => /&(amp|lt|gt);/.test(t.content.full_text)) ?? tips[0];
      // The id is taken as a string, since ids of this kind can be larger than a JavaScript number
      // holds exactly.
      const tipPage = `${defaults.socialSiteUrl}/${tip.content.user.screen_name}/status/${tip.content.id_str}`;
      const tipRow = byId(byId(page, 'feed-tweet'), `row-${tip.id}`);
      await tipRow.scrollIntoViewIfNeeded();
      await waitForToastsToClear(page);
      mark = await toastMark(page);
      await byId(tipRow, `share-${tip.id}`).click();
      await waitForToast(page, COPIED, mark);
      // &amp; has to be replaced last: &amp;lt; stands for the text &lt;, and with &amp; first it
      // would go on to become <.
      const tipText = tip.content.full_text
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&amp;/g, '&');
      assert.equal(await clipboard(), ` ${tipText}\n\n${tipPage}`);
      // Addresses opened earlier stay in the list, so its length is kept and only what comes after
      // it is compared: one tap, one page.
      const before = (await openedUrls(page)).length;
      await tipRow.getByText(`@${tip.content.user.screen_name}`).first().click();
      await waitUntil(async () => (await openedUrls(page)).length > before, 'the tip page to open');
      assert.deepEqual(
        (await openedUrls(page)).slice(before).map((o) => o.url),
        [tipPage],
      );

      // the search's tag chips are checkboxes: Space chooses one as Enter does, and again un-chooses
      await byId(page, 'tab-Search').click();
      const xss = byId(byId(page, 'search-screen'), 'tag-xss');
      await xss.waitFor();
      assert.equal(await xss.getAttribute('role'), 'checkbox');
      await xss.focus();
      await page.keyboard.press('Space');
      assert.equal(await xss.getAttribute('aria-checked'), 'true');
      await page.keyboard.press('Enter');
      assert.equal(await xss.getAttribute('aria-checked'), 'false');

      await waitForToastsToClear(page);
      mark = await toastMark(page);
      await chooseInDrawer(page, 'Invite');
      await waitForToast(page, COPIED, mark);
      await snap(config, page, 'invite-copied');
      // The link is read from the app's own settings, so a changed store link needs no edit here,
      // while the wording is compared to the letter.
      assert.equal(
        await clipboard(),
        'Quillet : Your one stop for everthing security.\n' +
          'Never miss another security news, bug bounty tip.\n' +
          `Download the app : ${defaults.storeLink}`,
      );

      // Only errors that mention sharing or the clipboard fail the flow here; other console errors
      // are let through, but uncaught page errors are not.
      const errors = app.console.filter((m) => m.type() === 'error').map((m) => m.text());
      assert.deepEqual(
        errors.filter((t) => /share|clipboard/i.test(t)),
        [],
      );
      assert.deepEqual(app.pageErrors, []);
    }));
});
