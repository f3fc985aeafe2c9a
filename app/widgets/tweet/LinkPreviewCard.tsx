import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { fetchLinkPreview, LinkPreview } from '../../platform/linkPreview';
import { openUrl } from '../../platform/openUrl';

// Rows far out of view are dropped and created again; a small cache saves refetching their pages.
const CACHE_LIMIT = 200;
const cache = new Map<string, Promise<LinkPreview | null>>();

function previewOf(url: string): Promise<LinkPreview | null> {
  let pending = cache.get(url);
  if (!pending) {
    pending = fetchLinkPreview(url).catch(() => null);
    cache.set(url, pending);
    if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  }
  return pending;
}

/** Empties the cache between tests. */
export function clearLinkPreviewCache(): void {
  cache.clear();
}

/** A preview of a linked page: its first image and its title. Draws nothing until it has one. */
export default function LinkPreviewCard({ url }: { url: string }) {
  const [preview, setPreview] = useState<LinkPreview | null>(null);

  useEffect(() => {
    let live = true;
    previewOf(url).then((p) => {
      if (live) setPreview(p);
    });
    return () => {
      live = false;
    };
  }, [url]);

  const image = preview?.images[0];
  const title = typeof preview?.title === 'string' ? preview.title : '';
  if (!preview || (!image && !title)) return null;
  return (
    <Pressable
      testID="link-preview"
      accessibilityRole="link"
      onPress={() => openUrl(url)}
      style={styles.frame}
    >
      {image ? <Image source={{ uri: image }} style={styles.image} resizeMode="cover" /> : null}
      {title ? (
        <View style={styles.caption}>
          <Text numberOfLines={2} style={styles.title}>
            {title}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderColor: '#ddd', borderRadius: 12, overflow: 'hidden' },
  image: { width: '100%', height: 160, backgroundColor: '#eee' },
  caption: { padding: 8 },
  title: { fontSize: 15, color: '#111' },
});
