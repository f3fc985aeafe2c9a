import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import colors from '../config/colors';
import { openUrl } from '../platform/openUrl';
import AppText from './AppText';

interface Props {
  url?: string;
  title?: string;
  subTitle?: string;
  imageUrl?: string;
}

/** An article: its picture, title and description; a tap opens the article's page. */
function ArticleCard({ url, title, subTitle, imageUrl }: Props) {
  const hasImage = typeof imageUrl === 'string' && imageUrl !== '';
  return (
    <Pressable
      testID="article-card"
      accessibilityRole="link"
      onPress={() => openUrl(url)}
      style={styles.card}
    >
      {hasImage ? (
        <Image
          testID="article-image"
          source={{ uri: imageUrl }}
          style={styles.image}
          resizeMode="cover"
        />
      ) : null}
      <View style={styles.details}>
        <AppText style={styles.title}>{typeof title === 'string' ? title : ''}</AppText>
        <Text style={styles.subTitle}>{typeof subTitle === 'string' ? subTitle : ''}</Text>
      </View>
    </Pressable>
  );
}

export default React.memo(ArticleCard);

const styles = StyleSheet.create({
  card: { borderRadius: 15, overflow: 'hidden', backgroundColor: colors.white },
  image: { width: '100%', height: 200 },
  details: { padding: 16 },
  title: { fontWeight: 'bold', marginBottom: 7 },
  subTitle: { fontSize: 15, color: colors.medium },
});
