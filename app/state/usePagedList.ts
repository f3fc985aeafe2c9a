import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { ApiProblem, isOffline, problemOf } from '@/api/apiProblem';
import AuthContext from '@/auth/AuthContext';
import { authorise } from '@/auth/authorise';
import { Session } from '@/auth/types';
import { SavedListName, userKeyOf } from '@/offline/savedLists';
import { useSavedList } from '@/offline/useSavedList';
import { useLatest } from '@/platform/useLatest';

import { bookmarkRecord } from './bookmarks';
import { firstCursor, LoadEvent, LoadInfo, PageCursor, Verdict } from './pagedList';
import { useRequestGuard } from './session';

/** How one list screen loads: everything that differs between the lists. Keep it module-level. */
export interface ListSpec<Row, Reply> {
  /** Asks for a page: "" is the first page, any other address is requested as it is. */
  fetch(query: string, page: string | undefined): Promise<Reply>;
  /** The screen's tests of a reply, in its order; throwing takes the failure path. */
  judge(reply: Reply, rows: readonly Row[], load: LoadInfo): Verdict<Row>;
  /** The toast of a load that failed on its way (token, unreadable reply), by kind. */
  failure?(problem: ApiProblem): string | undefined;
  /** Shows a verdict's toast: the screen's way of telling, so the engine draws nothing itself. */
  notify(text: string): void;
  /** Merges a page into the rows or puts it in their place. */
  take(rows: readonly Row[], page: Row[]): Row[];
  /** Signs each request in with the fresh session's id token; a public service's list has none. */
  signIn?(idToken: string): void;
  /** The saved copy for reading offline: its name, how its records are drawn, how rows are kept. */
  saved?: {
    name: SavedListName | null;
    usable(records: unknown[]): Row[] | null;
    toSave?(rows: readonly Row[]): unknown[];
  };
}

export interface PagedListOptions<Row> {
  /** What the list is of; it loads anew when this changes and drops replies for another. */
  query?: string;
  /** Hears of every load that was taken, after the rows changed. */
  onLoad?(event: LoadEvent<Row>): void;
}

const noLoads = { all: 0, refreshes: 0, quiet: 0 };
type Loads = typeof noLoads;
const countLoads = (n: Loads, step: Loads, sign: 1 | -1): Loads => ({
  all: n.all + sign * step.all,
  refreshes: n.refreshes + sign * step.refreshes,
  quiet: n.quiet + sign * step.quiet,
});

const noCopy = () => null;
const noCopyKept = { name: null, usable: noCopy };

interface Listed<Row> {
  rows: Row[];
  listedFor: string | undefined;
}

/**
 * One list's loading: the request guard, the token, the cursor, the refresh and page-more
 * states, the saved copy that stands in while nothing is loaded, and the bookmark record's word
 * from each reply. It loads the first page when first shown and whenever `query` changes.
 */
export function usePagedList<Row, Reply>(
  spec: ListSpec<Row, Reply>,
  { query = '', onLoad }: PagedListOptions<Row> = {},
) {
  const { user, setUser } = useContext(AuthContext);
  const [listed, setListed] = useState<Listed<Row>>({ rows: [], listedFor: undefined });
  // replies are judged and merged against the list as it is when they arrive, not as drawn
  const listedRef = useRef(listed);
  const cursor = useRef<PageCursor>(firstCursor);
  const queryRef = useRef(query);
  // loads in flight, and the refreshes among them: only a refresh shows the pull indicator; a
  // quiet one (the list brought up to date on its own) shows nothing
  const [loads, setLoads] = useState(noLoads);
  const latest = useLatest({ setUser, onLoad });

  const requestGuard = useRequestGuard();
  const saved = useSavedList(
    spec.saved?.name ?? null,
    (spec.saved ?? noCopyKept).usable,
    userKeyOf(user),
  );
  const { offer, replaced, keep: keepCopy, current, setStandIn } = saved;
  const stillEmpty = useCallback(() => listedRef.current.rows.length === 0, []);

  const setList = useCallback((next: Listed<Row>) => {
    listedRef.current = next;
    setListed(next);
  }, []);

  const keep = useCallback(
    (rows: readonly Row[], loadedBy?: Session) => {
      const toSave = spec.saved?.toSave;
      keepCopy(toSave ? toSave(rows) : (rows as unknown[]), loadedBy);
    },
    [spec, keepCopy],
  );

  const load = useCallback(
    async (more: boolean, quiet = false) => {
      const guard = requestGuard();
      const forQuery = queryRef.current;
      // a reply for what the list no longer shows is dropped, as after sign-out
      const wanted = () => guard.live() && forQuery === queryRef.current;
      const step = { all: 1, refreshes: more || quiet ? 0 : 1, quiet: quiet ? 1 : 0 };
      setLoads((n) => countLoads(n, step, 1));
      let session: Session | undefined;
      let sentAt = bookmarkRecord.stamp();
      let page: string | undefined = '';
      let verdict: Verdict<Row>;
      const info = (): LoadInfo => ({
        query: forQuery,
        more,
        listedFor: listedRef.current.listedFor,
      });
      try {
        if (spec.signIn)
          session = await authorise(
            guard.only(latest.current.setUser),
            guard.only(spec.signIn.bind(spec)),
          );
        page = more ? cursor.current.next : '';
        sentAt = bookmarkRecord.stamp();
        const reply = await spec.fetch(forQuery, page);
        if (!guard.live()) return;
        verdict = spec.judge(reply, listedRef.current.rows, info());
      } catch (error) {
        if (!wanted()) return;
        console.error(error);
        const problem = problemOf(error);
        verdict = { kind: 'failed', problem, toast: spec.failure?.(problem) };
      } finally {
        setLoads((n) => countLoads(n, step, -1));
      }
      // what a reply says of each post is the newest word, whatever it was asked for
      if (verdict.kind !== 'failed' && verdict.states)
        bookmarkRecord.takeListed(verdict.states, sentAt);
      if (!wanted()) return;
      if (verdict.kind === 'failed' && verdict.log !== undefined) console.error(verdict.log);
      if (verdict.toast && !quiet) spec.notify(verdict.toast);
      const before = listedRef.current.rows;
      if (verdict.kind === 'failed') {
        if (isOffline(verdict.problem)) void offer(stillEmpty, guard.live);
      } else {
        if (verdict.kind === 'page') {
          if (verdict.cursor) cursor.current = verdict.cursor;
          const rows = spec.take(before, verdict.rows);
          if (rows !== before || listedRef.current.listedFor !== forQuery)
            setList({ rows, listedFor: forQuery });
          // a quiet load speaks only of rows that are new to the list
          if (quiet && verdict.toast && rows.length > before.length) spec.notify(verdict.toast);
        }
        // the saved rows stood in until a good reply, which they never join
        replaced();
        const after = listedRef.current.rows;
        if (after !== before || after.length === 0) keep(after, session);
      }
      const taken = { verdict, sentAt, before, rows: listedRef.current.rows };
      latest.current.onLoad?.({ ...info(), page, ...taken });
    },
    [spec, requestGuard, offer, replaced, keep, setList, stillEmpty, latest],
  );

  // the first load when first shown, and one for each new query; the guard holds when effects run twice
  const loadedFor = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (loadedFor.current === query) return;
    const first = loadedFor.current === undefined;
    loadedFor.current = query;
    queryRef.current = query;
    // the saved copy shows at once while the first load is on its way
    if (first) void offer(stillEmpty, requestGuard().live);
    void load(false);
  }, [query, load, offer, stillEmpty, requestGuard]);

  const refresh = useCallback(() => void load(false), [load]);
  const refreshQuietly = useCallback(() => void load(false, true), [load]);
  const more = useCallback(() => void load(true), [load]);

  /** Changes the rows shown (the loaded ones, else the saved ones standing in) and keeps them. */
  const update = useCallback(
    (change: (rows: Row[]) => Row[]): Row[] => {
      const loaded = listedRef.current;
      if (loaded.rows.length > 0) {
        const rows = change(loaded.rows);
        if (rows !== loaded.rows) {
          setList({ ...loaded, rows });
          keep(rows);
        }
        return rows;
      }
      const standIn = current();
      if (!standIn) return loaded.rows;
      const rows = change(standIn.shown);
      if (rows !== standIn.shown) {
        keep(rows);
        setStandIn({ ...standIn, shown: rows });
      }
      return rows;
    },
    [current, keep, setList, setStandIn],
  );

  /** Keeps the loaded rows as they now draw (a bookmark made since they came). */
  const save = useCallback(() => {
    if (listedRef.current.rows.length > 0) keep(listedRef.current.rows);
  }, [keep]);

  /** The rows shown now, for handlers that run between draws. */
  const shownNow = useCallback(
    (): readonly Row[] =>
      listedRef.current.rows.length > 0 ? listedRef.current.rows : (current()?.shown ?? []),
    [current],
  );

  const standIn = listed.rows.length === 0 ? saved.standIn : null;
  return {
    /** The rows to draw: the loaded ones, or the saved ones while nothing is loaded. */
    shown: standIn ? standIn.shown : listed.rows,
    /** When the saved rows shown were loaded; null while loaded rows show. */
    savedAt: standIn ? standIn.savedAt : null,
    /** The query the loaded rows came for. */
    listedFor: listed.listedFor,
    /** A refresh is in flight: the pull indicator. */
    refreshing: loads.refreshes > 0,
    /** A load other than a quiet one is in flight: the spinners, and end reaches wait for it. */
    loading: loads.all - loads.quiet > 0,
    refresh,
    /** The first page again with nothing shown, no toast unless it brought new rows. */
    refreshQuietly,
    more,
    update,
    save,
    shownNow,
  };
}
