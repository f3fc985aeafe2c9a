import { ApiResponse } from 'apisauce';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import ctfApi from '../api/ctfApi';
import { CtfEvent } from '../api/types';
import colors from '../config/colors';
import FeedList from '../widgets/FeedList';
import Screen from '../widgets/Screen';
import { judgeCtfReply } from './ctfLoad';

const EVENT_LIMIT = 20;

function requestEvents(): Promise<ApiResponse<CtfEvent[]>> {
  return ctfApi.getCtfs(Date.now(), EVENT_LIMIT);
}

/** Upcoming CTF events from now on; loads once, then only on pull-to-refresh. */
export default function CtfScreen(_props: { navigation?: unknown; route?: unknown }) {
  const [events, setEvents] = useState<CtfEvent[]>([]);
  // the first load starts with the screen, so the indicator starts on
  const [refreshing, setRefreshing] = useState(true);

  const settle = useCallback((reply: ApiResponse<CtfEvent[]> | null, error?: unknown) => {
    if (reply) {
      const outcome = judgeCtfReply(reply);
      if ('events' in outcome) setEvents(outcome.events);
      else console.error(outcome.problem);
    } else {
      console.error(error);
    }
    setRefreshing(false);
  }, []);

  useEffect(() => {
    requestEvents().then(settle, (error) => settle(null, error));
  }, [settle]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    requestEvents().then(settle, (error) => settle(null, error));
  }, [settle]);

  return (
    <Screen style={styles.screen} testID="ctf-screen">
      <FeedList feed={events} refreshing={refreshing} onRefresh={refresh} ctf />
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.light },
});
