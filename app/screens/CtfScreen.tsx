import { ApiResponse } from 'apisauce';
import React, { useCallback, useEffect, useRef, useState } from 'react';

import ctfApi from '../api/ctfApi';
import { CtfEvent } from '../api/types';
import { useSavedList } from '../offline/useSavedList';
import { useRequestGuard } from '../state/session';
import FeedList from '../widgets/FeedList';
import OfflineBar from '../widgets/OfflineBar';
import Screen, { useListScreenStyle } from '../widgets/Screen';
import { ctfFailedOffline, judgeCtfReply, savedCtfEvents } from './ctfLoad';

const EVENT_LIMIT = 20;

function requestEvents(): Promise<ApiResponse<CtfEvent[]>> {
  return ctfApi.getCtfs(Date.now(), EVENT_LIMIT);
}

/** Upcoming CTF events from now on; loads once, then only on pull-to-refresh. */
export default function CtfScreen(_props: { navigation?: unknown; route?: unknown }) {
  const screenStyle = useListScreenStyle();
  const [events, setEventsState] = useState<CtfEvent[]>([]);
  const eventsRef = useRef<CtfEvent[]>([]);
  // the first load starts with the screen, so the indicator starts on
  const [refreshing, setRefreshing] = useState(true);
  const requestGuard = useRequestGuard();
  const { standIn, offer, replaced, keep } = useSavedList('ctf', savedCtfEvents);
  const stillEmpty = useCallback(() => eventsRef.current.length === 0, []);

  const load = useCallback(() => {
    const guard = requestGuard();
    const settle = (reply: ApiResponse<CtfEvent[]> | null, error?: unknown) => {
      // a reply after sign-out keeps nothing for the next user
      if (!guard.live()) return;
      if (reply) {
        const outcome = judgeCtfReply(reply);
        if ('events' in outcome) {
          eventsRef.current = outcome.events;
          setEventsState(outcome.events);
          replaced();
          keep(outcome.events);
        } else {
          console.error(outcome.problem);
          if (ctfFailedOffline(reply)) void offer(stillEmpty, guard.live);
        }
      } else {
        console.error(error);
      }
      setRefreshing(false);
    };
    requestEvents().then(settle, (error) => settle(null, error));
  }, [requestGuard, offer, replaced, keep, stillEmpty]);

  const loadedOnce = useRef(false);
  useEffect(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    // the saved copy shows at once while the first load is on its way
    void offer(stillEmpty, requestGuard().live);
    load();
  }, [load, offer, stillEmpty, requestGuard]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    load();
  }, [load]);

  const shownStandIn = events.length === 0 ? standIn : null;

  return (
    <Screen style={screenStyle} testID="ctf-screen">
      {shownStandIn ? <OfflineBar savedAt={shownStandIn.savedAt} /> : null}
      <FeedList
        feed={shownStandIn ? shownStandIn.shown : events}
        refreshing={refreshing}
        onRefresh={refresh}
        ctf
      />
    </Screen>
  );
}
