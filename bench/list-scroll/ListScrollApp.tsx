/**
 * The page the list-scroll benchmark scrolls: FeedList with the benchmark's tips or articles, or
 * the floor, a list of plain text rows of the same count. No backend API: the rows are a file the
 * benchmark put beside the export (bench-rows/<rows>-<count>.json). index.ts picks this page when
 * the export is made with EXPO_PUBLIC_QUILLET_BENCH=list-scroll; the address says what to draw:
 * ?rows=tips|articles|plain&count=1000.
 */
import { FlashList } from '@shopify/flash-list';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Post } from '../../app/api/types';
import colors from '../../app/config/colors';
import { ThemeProvider, useTheme } from '../../app/config/theme';
import FeedList from '../../app/widgets/FeedList';

function params(): { kind: 'tips' | 'articles' | 'plain'; count: number } {
  const query = new URLSearchParams(globalThis.location?.search ?? '');
  const kind = query.get('rows');
  const count = Number(query.get('count'));
  return {
    kind: kind === 'articles' || kind === 'plain' ? kind : 'tips',
    count: Number.isInteger(count) && count > 0 ? count : 1000,
  };
}

const handleBookmark = async () => false;

function PlainList({ count }: { count: number }) {
  const rows = useMemo(() => Array.from({ length: count }, (_, i) => `Row ${i + 1}`), [count]);
  return (
    <FlashList
      testID="plain-list"
      data={rows}
      keyExtractor={(row) => row}
      renderItem={({ item }) => (
        <Text testID="plain-row" style={styles.plain}>
          {item}
        </Text>
      )}
    />
  );
}

// Paper draws with the app's scheme, as in the app
function ThemedPaper({ children }: { children: React.ReactNode }) {
  return <PaperProvider theme={useTheme().paper}>{children}</PaperProvider>;
}

export default function ListScrollApp() {
  const { kind, count } = params();
  const [feed, setFeed] = useState<Post[] | null>(null);
  useEffect(() => {
    if (kind === 'plain') return;
    void fetch(`/bench-rows/${kind}-${count}.json`)
      .then((reply) => reply.json())
      .then((rows: Post[]) => setFeed(rows));
  }, [kind, count]);
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <ThemedPaper>
          <View style={styles.screen} testID={`bench-${kind}`}>
            {kind === 'plain' ? (
              <PlainList count={count} />
            ) : feed === null ? null : (
              <FeedList
                feed={feed}
                refreshing={false}
                onRefresh={() => {}}
                onEndReached={() => {}}
                onEndReachedThreshold={0.01}
                handleBookmark={handleBookmark}
              />
            )}
          </View>
        </ThemedPaper>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
  plain: { padding: 16, fontSize: 16, backgroundColor: colors.white, marginBottom: 5 },
});
