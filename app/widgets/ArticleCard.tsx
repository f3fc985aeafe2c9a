import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { themedStyles } from '@/config/theme';
import { openUrl } from '@/platform/openUrl';

import AppText from './AppText';
import RemoteImage from './RemoteImage';

const IMAGE_BOX = { width: '100%', height: 200 } as const;

interface Props {
  url?: string;
  title?: string;
  subTitle?: string;
  imageUrl?: string;
}

/** An article: its picture, title and description; a tap opens the article's page. */
function ArticleCard({ url, title, subTitle, imageUrl }: Props) {
  const styles = useStyles();
  const hasImage = typeof imageUrl === 'string' && imageUrl !== '';
  return (
    <Pressable
      testID="article-card"
      accessibilityRole="link"
      onPress={() => openUrl(url)}
      style={styles.card}
    >
      {hasImage ? <RemoteImage testID="article-image" uri={imageUrl} box={IMAGE_BOX} /> : null}
      <AppText style={styles.title}>{typeof title === 'string' ? title : ''}</AppText>
      <AppText style={styles.subTitle}>{typeof subTitle === 'string' ? subTitle : ''}</AppText>
    </Pressable>
  );
}

export default React.memo(ArticleCard);

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    card: { borderRadius: 15, overflow: 'hidden', backgroundColor: palette.surface },
    // the texts carry the card's inset themselves: no box around them
    title: { fontWeight: 'bold', marginBottom: 7, paddingHorizontal: 16, paddingTop: 16 },
    subTitle: { fontSize: 15, color: palette.textMuted, paddingHorizontal: 16, paddingBottom: 16 },
  }),
);
