// The judging and merging of every reply a list screen or the survey reads, over replies of
// every shape: ok or not, any status, bodies that are no list or lists of anything, odd ids.
import * as fc from 'fast-check';

import { offlineTexts } from '@/api/apiProblem';
import { listedPost } from '@/api/listedPost';
import { Post } from '@/api/types';
import {
  anyBody,
  anyBookmark,
  anyCtfEvent,
  anyFeedbackBody,
  anyPost,
  anyReply,
} from '@/testing/hostile';

import { judgeBookmarksReply, withoutPost } from '../bookmarksLoad';
import { judgeCtfReply } from '../ctfLoad';
import { judgeFeedbackReply } from '../feedbackForm';
import { judgePage, mergePage, PageReply } from '../feedLoad';
import { endToast, failureToast, judgeResultsReply } from '../searchResultsLoad';

/**
 * Ten times fast-check's default of 100 runs, as the odd combinations of status, body and ids are
 * rare.
 */
const RUNS = { numRuns: 1000 };

/** A list as a screen could hold it: keyed posts with distinct keys. */
const listedPosts = fc
  .uniqueArray(
    fc.tuple(fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constantFrom('1', '2', 'x')), anyPost),
    { maxLength: 6, selector: ([id]) => String(id) },
  )
  .map((pairs) => pairs.map(([id, post]) => ({ ...post, id }) as Post));

// rows are the reply's records as a list keeps them
const asListed = (data: unknown) => (data as Post[]).map(listedPost);

/**
 * A record can be a list row only if its id is a number or a string. The null check comes first
 * because typeof null is also 'object'.
 */
const keyed = (value: unknown) =>
  value !== null &&
  typeof value === 'object' &&
  ['number', 'string'].includes(typeof (value as Post).id);

describe('feeds: judgePage then mergePage', () => {
  it('either fails loudly or gives a known outcome; a merge keeps the list and appends reply records once', () => {
    fc.assert(
      fc.property(
        fc.option(anyReply(anyBody(anyPost)), { nil: undefined }),
        listedPosts,
        (reply, list) => {
          // A copy of the array taken up front, to show later that mergePage left its input as it
          // was.
          const before = list.slice();
          let outcome;
          try {
            outcome = judgePage(reply as PageReply, list);
          } catch (error) {
            // the screen's failure path: only for no reply or a good reply without a list
            expect(error).toBeInstanceOf(Error);
            // The one throw allowed with a reply in hand is for an ok reply, not a 429, whose data
            // is no array. With status 500 and ok false, judgePage has to return an outcome
            // instead.
            expect(reply === undefined || (reply.ok && reply.status !== 429)).toBe(true);
            expect(reply === undefined || !Array.isArray(reply.data)).toBe(true);
            return;
          }
          expect(['failed', 'same', 'page']).toContain(outcome.kind);
          if (outcome.kind !== 'page') return;
          expect(reply!.ok).toBe(true);
          // A record without a usable id must not become a row, though it may sit in the same
          // reply as good ones.
          for (const post of outcome.rows) {
            expect(asListed(reply!.data)).toContainEqual(post);
            expect(keyed(post)).toBe(true);
          }
          // Cursor edges come from the reply's headers, and only strings pass. A number or an
          // object sent as next has to come out as undefined.
          for (const edge of ['next', 'previous'] as const) {
            const sent = (reply!.headers as Record<string, unknown> | undefined)?.[edge];
            expect(outcome.cursor?.[edge]).toBe(typeof sent === 'string' ? sent : undefined);
          }

          const merged = mergePage(list, outcome.rows);
          expect(list).toEqual(before);
          expect(merged.slice(0, list.length)).toEqual(list);
          // The toEqual above would accept copies; this asks for the very same objects, so rows
          // already listed keep their identity.
          merged.slice(0, list.length).forEach((post, i) => expect(post).toBe(list[i]));
          const added = merged.slice(list.length);
          // Ids are compared as strings, so 1 and '1' count as one key.
          const keys = new Set(list.map((p) => String(p.id)));
          for (const post of added) {
            expect(outcome.rows).toContain(post);
            expect(keys.has(String(post.id))).toBe(false);
            // Each added key joins the set at once, which also catches a repeat within the page.
            // With 1 and 2 listed and a page of 2, 3, 3, only one 3 may be appended.
            keys.add(String(post.id));
          }
          // nothing new is lost: every page key is listed afterwards
          for (const post of outcome.rows) expect(keys.has(String(post.id))).toBe(true);
        },
      ),
      RUNS,
    );
  });

  it('page after page, the list only grows at its end and its keys stay distinct', () => {
    fc.assert(
      fc.property(fc.array(anyBody(anyPost), { maxLength: 6 }), (bodies) => {
        let list: Post[] = [];
        for (const data of bodies) {
          let outcome;
          try {
            // Each page is judged against the list grown so far, as a screen would do it, so later
            // pages can repeat ids from earlier ones.
            outcome = judgePage({ ok: true, status: 200, data }, list);
          } catch {
            // A body that is no list throws, and the list has to carry on unchanged to the next
            // page.
            continue;
          }
          if (outcome.kind !== 'page') continue;
          const merged = mergePage(list, outcome.rows);
          merged.slice(0, list.length).forEach((post, i) => expect(post).toBe(list[i]));
          list = merged;
        }
        const keys = list.map((p) => String(p.id));
        expect(new Set(keys).size).toBe(keys.length);
      }),
      RUNS,
    );
  });
});

describe('bookmarks: judgeBookmarksReply', () => {
  it('gives a whole list made of the reply bookmarks, or an error and nothing else', () => {
    fc.assert(
      fc.property(anyReply(anyBody(anyBookmark)), (reply) => {
        const verdict = judgeBookmarksReply(reply as Parameters<typeof judgeBookmarksReply>[0]);
        if (verdict.kind !== 'page') {
          expect(verdict.kind).toBe('failed');
          // The log text is the reply's own problem. The second kind test only narrows the type
          // for the compiler.
          if (!reply.ok && verdict.kind === 'failed') expect(verdict.log).toBe(reply.problem);
          return;
        }
        expect(reply.ok).toBe(true);
        const bookmarks = reply.data as { id: unknown; post: Record<string, unknown> }[];
        // One row for each bookmark: none is silently left out, and that is what lets the loop
        // below pair them by index.
        expect(verdict.rows).toHaveLength(bookmarks.length);
        verdict.rows.forEach((row, i) => {
          // each row is its bookmark's post under the bookmark's id; the reply record stays as sent
          expect(row).toEqual({
            ...listedPost(bookmarks[i].post as unknown as Post),
            id: bookmarks[i].id,
          });
          // Must be a new object, since writing the bookmark's id onto the sent post would
          // overwrite the post's own id.
          expect(row).not.toBe(bookmarks[i].post);
        });
        const removed = verdict.rows[0];
        if (removed) {
          const rest = withoutPost(verdict.rows, removed.id);
          // The remaining rows are the same objects as before, not copies.
          expect(rest.every((row) => verdict.rows.includes(row))).toBe(true);
          expect(rest).not.toContain(removed);
        }
      }),
      RUNS,
    );
  });
});

describe('search results: judgeResultsReply', () => {
  it('shows only its own toasts and replaces the list with the reply list or not at all', () => {
    fc.assert(
      fc.property(anyReply(anyBody(anyPost)), listedPosts, (reply, listed) => {
        const verdict = judgeResultsReply(reply as Parameters<typeof judgeResultsReply>[0], listed);
        // The toast is optional, but when there is one it must be among these three texts.
        if (verdict.toast !== undefined)
          expect([endToast, failureToast, offlineTexts.toast]).toContain(verdict.toast);
        if (verdict.kind !== 'page') return;
        expect(reply.ok).toBe(true);
        expect(verdict.rows).toEqual(asListed(reply.data));
        // An empty reply list may not come back as a page, so the rows on screen are never swapped
        // for nothing.
        expect(verdict.rows.length).toBeGreaterThan(0);
        expect(verdict.toast).toBeUndefined();
      }),
      RUNS,
    );
  });
});

describe('CTF calendar: judgeCtfReply', () => {
  it('takes a good list whole and anything else as a problem', () => {
    fc.assert(
      fc.property(anyReply(anyBody(anyCtfEvent)), (reply) => {
        const outcome = judgeCtfReply(reply as Parameters<typeof judgeCtfReply>[0]);
        if (outcome.kind === 'page') {
          expect(reply.ok && Array.isArray(reply.data)).toBe(true);
          // The same array, neither copied nor filtered. The CtfScreen property compares its feed
          // by identity and depends on this.
          expect(outcome.rows).toBe(reply.data);
        } else {
          expect(reply.ok && Array.isArray(reply.data)).toBe(false);
        }
      }),
      RUNS,
    );
  });
});

describe('feedback: judgeFeedbackReply', () => {
  it('shows only update records of the reply, each with texts to draw', () => {
    fc.assert(
      fc.property(anyReply(anyFeedbackBody), (reply) => {
        const outcome = judgeFeedbackReply(reply as Parameters<typeof judgeFeedbackReply>[0]);
        // One direction only: a failed outcome needs a refused reply, while other kinds may come
        // from odd bodies.
        if (outcome.kind === 'failed') expect(reply.ok).toBe(false);
        if (outcome.kind !== 'updates') return;
        expect(reply.ok).toBe(true);
        const sent = (reply.data as { updates: unknown[] }).updates;
        for (const entry of outcome.updates) {
          // toContain compares by identity, so each entry shown is one the reply really held.
          expect(sent).toContain(entry);
          expect(typeof entry.update).toBe('object');
          // Needed beside the typeof check, which null would pass.
          expect(entry.update).not.toBeNull();
        }
      }),
      RUNS,
    );
  });
});
