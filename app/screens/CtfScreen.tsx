import { ApiResponse } from 'apisauce';
import React, { useMemo } from 'react';

import ctfApi from '@/api/ctfApi';
import { CtfEvent } from '@/api/types';
import type { DrawerRouteProps, ScreenInput } from '@/navigation/types';
import { RemindedEvent, rescheduleMoved } from '@/platform/reminders';
import { showToast } from '@/platform/toast';
import { choosesAny, filterEvents, filterToggles } from '@/state/ctfFilter';
import { LoadEvent, replaceRows } from '@/state/pagedList';
import { useCtfChoice } from '@/state/useCtfChoice';
import { ListSpec, usePagedList } from '@/state/usePagedList';
import CtfFilters from '@/widgets/CtfFilters';
import { ctfRows } from '@/widgets/ctfRows';
import FeedList from '@/widgets/FeedList';
import MenuBar from '@/widgets/MenuBar';
import OfflineBar from '@/widgets/OfflineBar';
import Screen, { useListScreenStyle } from '@/widgets/Screen';

import { judgeCtfReply, savedCtfEvents } from './ctfLoad';
import { listFailure } from './feedLoad';

const EVENT_LIMIT = 20;

/** Upcoming events from now on, the whole list at once; the events service needs no token. */
const ctfList: ListSpec<CtfEvent, ApiResponse<CtfEvent[]>> = {
  fetch: () => ctfApi.getCtfs(Date.now(), EVENT_LIMIT),
  judge: judgeCtfReply,
  notify: (text) => showToast(text),
  take: replaceRows,
  failure: listFailure,
  saved: { name: 'ctf', usable: savedCtfEvents },
};

/** A reminder follows its event when the service moves the start. */
function followMovedEvents({ verdict, rows }: LoadEvent<CtfEvent>): void {
  if (verdict.kind !== 'page') return;
  // the events service is not ours: a row may be anything
  const events = rows.flatMap((e): RemindedEvent[] =>
    e && typeof e === 'object' && typeof e.start === 'string'
      ? [{ id: e.id, title: typeof e.title === 'string' ? e.title : '', start: e.start }]
      : [],
  );
  void rescheduleMoved(events);
}
const listOptions = { onLoad: followMovedEvents };

/** Upcoming CTF events from now on; loads once, then only on pull-to-refresh. */
export default function CtfScreen(_props: ScreenInput<DrawerRouteProps<'CTF'>>) {
  const screenStyle = useListScreenStyle();
  const list = usePagedList(ctfList, listOptions);
  const { choice, toggle, showAll } = useCtfChoice();
  const events = list.shown;
  const matching = useMemo(() => filterEvents(events, choice), [events, choice]);
  // with no event there is nothing to filter, and the screen stays empty as it always was
  const filters = useMemo(
    () =>
      events.length === 0 ? null : (
        <CtfFilters
          toggles={filterToggles(events, choice)}
          onToggle={toggle}
          noMatch={matching.length === 0 && choosesAny(choice)}
          onShowAll={showAll}
        />
      ),
    [events, choice, matching, toggle, showAll],
  );

  return (
    <Screen style={screenStyle} testID="ctf-screen" bar={<MenuBar title="CTF" />}>
      {list.savedAt !== null ? <OfflineBar savedAt={list.savedAt} of="events" /> : null}
      <FeedList
        feed={matching}
        refreshing={list.refreshing}
        loading={list.loading}
        onRefresh={list.refresh}
        listHeader={filters}
        rows={ctfRows}
      />
    </Screen>
  );
}
