/*
 * Downloads the calendar file of the first CTF card and checks what an iCalendar parser reads from
 * it. The expected values have two sources: the title, address and times come from the events
 * service, asked directly, and the description comes from the card on screen. The first event
 * returned must therefore have a card in the list.
 */
import ICAL from 'ical.js';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { chooseInDrawer } from '../support/drawer';
import { setUpFlows } from '../support/flow';
import { byId } from '../support/page';
import { signIn } from '../support/session';

const { config, flow } = setUpFlows();

describe('add to calendar', () => {
  it('the control beside Register downloads the event, its description and an alert an hour before as a calendar file that a parser reads', () =>
    flow('calendar', async ({ app }) => {
      const { page } = app;
      await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
      await page.reload();
      await signIn(page);

      // The service takes the start in whole seconds, so the milliseconds are divided and floored:
      // 1999 ms becomes 1.
      const events = (await (
        await fetch(`${config.ctfBase}/events/?limit=20&start=${Math.floor(Date.now() / 1000)}`)
      ).json()) as { id: number; title: string; url: string; start: string; finish: string }[];
      await chooseInDrawer(page, 'CTF');
      const first = events[0];
      const card = byId(page, `ctf-card-${first.id}`);
      await card.waitFor();
      const control = card.getByLabel(/^Add .+ to calendar$/);
      assert.equal(await control.getAttribute('role'), 'button');

      // The wait is set up before the click lands, so a download that starts at once is not
      // missed.
      const [download] = await Promise.all([page.waitForEvent('download'), control.click()]);
      assert.match(download.suggestedFilename(), /^ctf-event-\d+\.ics$/);
      const text = readFileSync((await download.path())!, 'utf8');
      // The iCalendar limit counts bytes, not characters: 40 letters "é" are 80 bytes in UTF-8 and
      // would have to be folded.
      for (const line of text.split('\r\n')) assert.ok(Buffer.byteLength(line) <= 75, line);
      const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!;
      assert.equal(vevent.getFirstPropertyValue('uid'), `ctf-event-${first.id}@quillet`);
      assert.equal(vevent.getFirstPropertyValue('summary'), first.title);
      assert.equal(String(vevent.getFirstPropertyValue('url')), first.url);
      const start = vevent.getFirstPropertyValue('dtstart') as ICAL.Time;
      const end = vevent.getFirstPropertyValue('dtend') as ICAL.Time;
      // Compared as instants, so the two sides may write the same moment in different zones or
      // notations.
      assert.equal(start.toJSDate().getTime(), new Date(first.start).getTime());
      assert.equal(end.toJSDate().getTime(), new Date(first.finish).getTime());
      // the format and place, then the description as the card draws it
      const shown = await byId(card, 'ctf-description').evaluate((el) => el.textContent ?? '');
      assert.ok(shown.length > 0);
      const notes = String(vevent.getFirstPropertyValue('description'));
      assert.match(notes, /^Format: [^\n]+\nLocation: [^\n]+\n\n/);
      assert.ok(notes.endsWith(`\n\n${shown}`), notes);
      const alarms = vevent.getAllSubcomponents('valarm');
      assert.equal(alarms.length, 1);
      assert.equal(alarms[0].getFirstPropertyValue('action'), 'DISPLAY');
      const trigger = alarms[0].getFirstPropertyValue('trigger') as ICAL.Duration;
      // Negative means before the event: 60 minutes of 60 seconds, so -3600; a positive value
      // would ring after the start.
      assert.equal(trigger.toSeconds(), -3600);
      assert.deepEqual(app.pageErrors, []);
    }));
});
