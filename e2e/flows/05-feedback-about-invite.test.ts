/*
 * Exercises the screens reached from the drawer: the feedback survey, the about links and the
 * invite. Each is followed to where its effect lands: the stored survey on the backend, the list
 * of opened addresses, or the toast and console after copying. Counts and marks are taken before
 * an action, so that only what it caused is judged. The expected texts and addresses are imported
 * from the app's settings and the backend's seed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { defaults } from '../../app/config/settings';
import { RELEASE_UPDATES } from '../../backend/src/seed/words';
import { backendRequests } from '../support/backend';
import { chooseInDrawer } from '../support/drawer';
import { setUpFlows } from '../support/flow';
import {
  openedUrls,
  toastMark,
  toasts,
  waitForToast,
  waitForToastsToClear,
} from '../support/notices';
import { byId, waitUntil } from '../support/page';
import { DEMO, signIn, snap } from '../support/session';

const { config, flow } = setUpFlows();

describe('drawer screens', () => {
  it('feedback: an incomplete survey is refused, a complete one shows the updates and is stored as sent', () =>
    flow('feedback', async ({ stack, app }) => {
      const { page } = app;
      await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
      await page.reload();
      await signIn(page);
      await chooseInDrawer(page, 'Feedback');
      const form = byId(page, 'feedback-form');
      await form.waitFor();
      await snap(config, page, '12-feedback');

      // The untouched form is sent first, so this refusal covers the case with no answers at all.
      let mark = await toastMark(page);
      await byId(form, 'feedback-submit').click();
      await waitForToast(page, 'Please fill all the fields', mark);

      // three of the four choices are not enough either; 0 counts as an answer
      await byId(form, 'option-ease_of_use-0').click();
      await byId(form, 'option-save_time-2').click();
      await byId(form, 'option-cybersecurity_awareness-1').click();
      await byId(form, 'feedback-pro').fill('Fast & "handy"');
      // Filled and then emptied, so the field has been edited but ends as an empty string. The
      // complete survey is later accepted like this, which shows that only the four choices are
      // required.
      await byId(form, 'feedback-improvements').fill('x');
      await byId(form, 'feedback-improvements').fill('');
      await waitForToastsToClear(page); // so the same text again is a new toast
      mark = await toastMark(page);
      await byId(form, 'feedback-submit').click();
      await waitForToast(page, 'Please fill all the fields', mark);
      // Checked after both refusals, so one look at the log covers the empty form and the one with
      // three choices.
      assert.equal(
        (await backendRequests(stack)).filter((r) => r.url.startsWith('/v1/feedback/')).length,
        0,
        'nothing sent for an incomplete survey',
      );

      // The fourth choice is the only thing added since the last refusal, so it alone turns the
      // survey into a complete one.
      await byId(form, 'option-share_with_people-1').click();
      await byId(form, 'feedback-submit').click();
      const updates = byId(page, 'feedback-updates');
      await updates.waitFor();
      const text = await updates.innerText();
      assert.ok(text.includes('Updates in the next release'));
      for (const u of RELEASE_UPDATES) {
        assert.ok(text.includes(`• ${u.heading}`), u.heading);
        assert.ok(text.includes(u.description), u.description);
      }
      await snap(config, page, '13-feedback-updates');

      const stored = (await (await stack.api('/__test__/feedback')).json()) as {
        user_sub: string;
        content: string;
      }[];
      assert.equal(stored.length, 1);
      assert.equal(stored[0].user_sub, DEMO.ada.sub);
      // Compared as text and not as a parsed object. This also fixes the order of the keys, the
      // choices being numbers with 0 kept as 0, and the escaped quotes around handy.
      assert.equal(
        stored[0].content,
        '{"ease_of_use":0,"save_time":2,"cybersecurity_awareness":1,"share_with_people":1,"pro":"Fast & \\"handy\\"","improvements":""}',
      );
      assert.deepEqual(app.pageErrors, []);
    }));

  it('about: the six icons open six different addresses; invite: no share sheet here, so it is copied', () =>
    flow('about-invite', async ({ app }) => {
      const { page } = app;
      await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
      await page.reload();
      await signIn(page);
      await chooseInDrawer(page, 'About');
      const about = byId(page, 'about-screen');
      await about.waitFor();
      await snap(config, page, '14-about');
      const links = {
        'about-link-first-youtube': defaults.member1Youtube,
        'about-link-first-linkedin': defaults.member1Linkedin,
        'about-link-first-twitter': defaults.member1Twitter,
        'about-link-second-github': defaults.member2Github,
        'about-link-second-linkedin': defaults.member2Linkedin,
        'about-link-second-twitter': defaults.member2Twitter,
      };
      for (const [id, url] of Object.entries(links)) {
        // Openings add up over the loop, so each click is judged by growth: the third icon starts
        // at 2 and must bring the list to 3.
        const before = (await openedUrls(page)).length;
        await byId(about, id).click();
        const opened = await waitUntil(async () => {
          const all = await openedUrls(page);
          return all.length > before ? all : null;
        }, `${id} to open an address`);
        assert.equal(opened.length, before + 1, `${id} opens one address`);
        // Both addresses pass through URL first, so a difference in spelling alone, such as a
        // missing slash after a bare host, does not count.
        assert.equal(new URL(opened.at(-1)!.url).href, new URL(url).href, id);
      }
      const opened = (await openedUrls(page)).map((o) => o.url);
      // A set drops repeats, so two icons leading to the same address would bring the size below
      // 6.
      assert.equal(new Set(opened).size, 6);

      // Headless chromium has no share sheet: the invite goes to the clipboard instead
      // (its text is checked in the controls-and-shares flow); no dialog, nothing opened.
      assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
      // The toast count serves as the mark for the wait, and the console length as the place from
      // which errors are searched; earlier messages are left out of both.
      const before = { toasts: (await toasts(page)).length, console: app.console.length };
      await chooseInDrawer(page, 'Invite');
      await waitForToast(page, 'Copied to clipboard', before.toasts);
      assert.deepEqual(
        app.console
          .slice(before.console)
          .filter((m) => m.type() === 'error' && /share|clipboard/i.test(m.text()))
          .map((m) => m.text()),
        [],
        'no share failure on the console',
      );
      assert.equal(await byId(page, 'alert-dialog').count(), 0, 'no dialog');
      // Still the six from the icons, so the invite opened no address of its own.
      assert.equal((await openedUrls(page)).length, 6);
      assert.deepEqual(app.pageErrors, []);
    }));
});
