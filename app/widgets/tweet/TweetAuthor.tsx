import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Tweet } from '@/api/types';
import { themedStyles, usePalette } from '@/config/theme';

import AppText from '../AppText';
import MaterialCommunityIcons from '../icons/MaterialCommunityIcons';
import RemoteImage from '../RemoteImage';

const AVATAR_BOX = { width: 44, height: 44 } as const;

const str = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Who wrote the tweet: picture, name (with the verified mark) and @name. */
export default function TweetAuthor({ tweet }: { tweet: Tweet }) {
  const styles = useStyles();
  const palette = usePalette();
  const user = tweet.user && typeof tweet.user === 'object' ? tweet.user : {};
  const picture = str(user.profile_image_url_https);
  const name = str(user.name);
  const screenName = str(user.screen_name);
  return (
    <View style={styles.author}>
      {picture ? (
        <RemoteImage testID="tweet-avatar" uri={picture} box={AVATAR_BOX} style={styles.avatar} />
      ) : (
        <View style={styles.avatar} />
      )}
      <View style={styles.names}>
        <View style={styles.nameLine}>
          <AppText numberOfLines={1} style={styles.name}>
            {name}
          </AppText>
          {user.verified === true ? (
            <MaterialCommunityIcons
              name="check-decagram"
              size={16}
              color={palette.twitterBlue}
              accessibilityLabel="Verified account"
              testID="tweet-verified"
            />
          ) : null}
        </View>
        {screenName ? (
          <AppText numberOfLines={1} style={styles.screenName}>
            @{screenName}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    author: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
    avatar: {
      ...AVATAR_BOX,
      borderRadius: 22,
      backgroundColor: palette.placeholder,
      marginRight: 10,
    },
    names: { flex: 1 },
    nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    name: { fontWeight: 'bold', fontSize: 16, color: palette.tweetText, flexShrink: 1 },
    screenName: { fontSize: 14, color: palette.tweetMuted },
  }),
);
