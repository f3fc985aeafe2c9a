/**
 * The page the list-scroll benchmark scrolls: FeedList with the benchmark's tips or articles, or
 * the floor, a FlashList set up as FeedList is whose rows are one text and a grey box each, at the
 * heights the app's own rows were measured at. No backend API: the rows are files the benchmark
 * put beside the export (bench-rows/<kind>-<count>.json, bench-rows/floor-<kind>-<count>.json).
 * bench/entry.ts picks this page when the export is made with EXPO_PUBLIC_QUILLET_BENCH=list-scroll;
 * the address says what to draw: ?rows=tips|articles|floor-tips|floor-articles&count=1000, and
 * &paged=10 to start with one page and add a page each time the list asks for one (FeedList
 * alone). Without it the app's rows are drawn by the app itself: its drawer, tabs and feed screen,
 * signed in, the feed's first page holding every row (swaps/postsApi.ts); &without= leaves parts
 * out (parts.ts).
 */
import { NavigationContainer } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { benchFeed } from './benchFeed';
import { isOut } from './parts';
import { BENCH_SESSION } from './swaps/authorise';
import { rowHeights } from './swaps/postRows';
import { ARTICLE, TWEET } from '../../app/api/feedTypes';
import { listedPost } from '../../app/api/listedPost';
import { Post } from '../../app/api/types';
import AuthContext from '../../app/auth/AuthContext';
import { lightPalette } from '../../app/config/colors';
import { RAISED_BUTTON_ROOM } from '../../app/config/tabBar';
import { ThemeProvider, useTheme } from '../../app/config/theme';
import AppDrawer from '../../app/navigation/AppDrawer';
import HomeTabs from '../../app/navigation/HomeTabs';
import { receiveLink } from '../../app/navigation/linking';
import { SEEN_MARK_PREFIX } from '../../app/offline/userValues';
import FeedList from '../../app/widgets/FeedList';
import ListItemSeparator from '../../app/widgets/ListItemSeparator';
import Screen from '../../app/widgets/Screen';

/** A floor row: the app's row type (for the recycling pools) and the height it was drawn at. */
export interface FloorRow {
  id: number;
  type: string;
  height: number;
}

interface Params {
  kind: 'tips' | 'articles';
  floor: boolean;
  count: number;
  /** rows per page when the list pages, 0 when every row is there from the start */
  paged: number;
  /** how long a page takes to come */
  pageMs: number;
}

function params(): Params {
  const query = new URLSearchParams(globalThis.location?.search ?? '');
  const rows = query.get('rows') ?? 'tips';
  const whole = (name: string, fallback: number) => {
    const n = Number(query.get(name));
    return Number.isInteger(n) && n >= 0 && query.has(name) ? n : fallback;
  };
  return {
    kind: rows.endsWith('articles') ? 'articles' : 'tips',
    floor: rows.startsWith('floor-'),
    count: whole('count', 1000) || 1000,
    paged: whole('paged', 0),
    pageMs: whole('pageMs', 150),
  };
}

const handleBookmark = async () => false;

// as FeedList sets up its FlashList
const floorKey = (row: FloorRow) => String(row.id);
const floorType = (row: FloorRow) => row.type;
const renderFloorRow = ({ item }: { item: FloorRow }) => (
  <View testID={`floor-row-${item.id}`} style={[styles.row, { height: item.height }]}>
    <Text style={styles.text}>Post {item.id}</Text>
    <View style={styles.box} />
  </View>
);

function FloorList({ rows }: { rows: FloorRow[] }) {
  return (
    <FlashList
      testID="floor-list"
      data={rows}
      keyExtractor={floorKey}
      getItemType={floorType}
      renderItem={renderFloorRow}
      ItemSeparatorComponent={ListItemSeparator}
      maintainVisibleContentPosition={{ disabled: true }}
      contentContainerStyle={styles.content}
    />
  );
}

/** The app's list over every row, or one page at a time, each page coming `pageMs` after it is asked for. */
function AppList({ rows, paged, pageMs }: { rows: Post[]; paged: number; pageMs: number }) {
  const [shown, setShown] = useState(() => (paged > 0 ? rows.slice(0, paged) : rows));
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const onEndReached = useCallback(() => {
    if (paged === 0 || busy.current) return;
    busy.current = true;
    setLoading(true);
    setTimeout(() => {
      busy.current = false;
      setLoading(false);
      setShown((s) => rows.slice(0, s.length + paged));
      const asked = (globalThis as { benchPagesAsked?: number }).benchPagesAsked ?? 0;
      (globalThis as { benchPagesAsked?: number }).benchPagesAsked = asked + 1;
    }, pageMs);
  }, [rows, paged, pageMs]);
  return (
    <FeedList
      feed={shown}
      loading={loading}
      onRefresh={() => {}}
      onEndReached={onEndReached}
      handleBookmark={handleBookmark}
    />
  );
}

const AUTH = { user: BENCH_SESSION, setUser: () => {} };

/**
 * The app's own drawer, tabs and feed screen, signed in, on the feed of `kind`. The feed was last
 * left at the middle post (or at the post ?mark= names), so the rows after it are "New".
 */
function AppShell({ kind, rows }: { kind: 'tips' | 'articles'; rows: Post[] }) {
  const theme = useTheme();
  const [ready] = useState(() => {
    const type = kind === 'tips' ? TWEET : ARTICLE;
    benchFeed.set(type, rows);
    const given = new URLSearchParams(globalThis.location?.search ?? '').get('mark');
    const middle = given ?? String(rows[Math.floor(rows.length / 2)]?.id ?? '');
    const sub = BENCH_SESSION.idToken.payload.sub!;
    globalThis.localStorage?.setItem(`${SEEN_MARK_PREFIX}${sub}:${type}`, JSON.stringify(middle));
    if (kind === 'tips') receiveLink('/tips');
    return true;
  });
  return ready ? (
    <AuthContext.Provider value={AUTH}>
      <NavigationContainer theme={theme.navigation}>
        <AppDrawer />
      </NavigationContainer>
    </AuthContext.Provider>
  ) : null;
}

// the components whose renders the benchmark counts, when it counts them (list-scroll.ts)
Object.assign(globalThis, {
  benchCounted: new Map<unknown, string>([
    [Screen, 'screen'],
    [HomeTabs, 'shell'],
    [FeedList, 'list'],
  ]),
});

export default function ListScrollApp() {
  const { kind, floor, count, paged, pageMs } = params();
  const shell = !floor && paged === 0;
  const [rows, setRows] = useState<Post[] | FloorRow[] | null>(null);
  useEffect(() => {
    // rows drawn as the floor's keep the heights the app's were drawn at
    const heights = isOut('rows')
      ? fetch(`/bench-rows/floor-${kind}-${count}.json`)
          .then((reply) => reply.json())
          .then((found: FloorRow[]) => found.forEach((row) => rowHeights.set(row.id, row.height)))
      : Promise.resolve();
    void heights
      .then(() => fetch(`/bench-rows/${floor ? 'floor-' : ''}${kind}-${count}.json`))
      .then((reply) => reply.json())
      // the app's rows as the list screens keep them
      .then((found: Post[] | FloorRow[]) =>
        setRows(floor ? (found as FloorRow[]) : (found as Post[]).map(listedPost)),
      );
  }, [kind, floor, count]);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <ThemeProvider>
          <View style={styles.screen} testID={`bench-${floor ? 'floor-' : ''}${kind}`}>
            {rows === null ? null : floor ? (
              <FloorList rows={rows as FloorRow[]} />
            ) : shell ? (
              <AppShell kind={kind} rows={rows as Post[]} />
            ) : (
              <AppList rows={rows as Post[]} paged={paged} pageMs={pageMs} />
            )}
          </View>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: lightPalette.background },
  content: { paddingBottom: RAISED_BUTTON_ROOM },
  row: {
    backgroundColor: lightPalette.surface,
    borderRadius: 15,
    overflow: 'hidden',
    marginHorizontal: 10,
  },
  text: { padding: 16, fontSize: 16 },
  box: { flex: 1, backgroundColor: lightPalette.placeholder },
});
