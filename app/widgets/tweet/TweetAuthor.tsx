import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Tweet } from '@/api/types';
import { themedStyles, usePalette } from '@/config/theme';
import { openUrl } from '@/platform/openUrl';

import AppText from '../AppText';
import MaterialCommunityIcons from '../icons/MaterialCommunityIcons';
import RemoteImage from '../RemoteImage';
import { tweetPageUrl } from './tweetParts';

const AVATAR_BOX = { width: 44, height: 44 } as const;

const str = (value: unknown): string => (typeof value === 'string' ? value : '');

/** What the card's own link says: whose tip it is, as the author line shows it. */
export function tipLinkName(tweet: Tweet, quoted = false): string {
  const user = tweet.user && typeof tweet.user === 'object' ? tweet.user : {};
  const who = [str(user.name).trim(), str(user.screen_name) ? `@${str(user.screen_name)}` : '']
    .filter(Boolean)
    .join(' ');
  const verified = user.verified === true ? ', verified account' : '';
  return `${quoted ? 'Quoted tip' : 'Tip'}${who ? ` by ${who}` : ''}${verified}`;
}

/**
 * Who wrote the tweet: picture, name (with the verified mark) and @name. The names are the
 * card's one link to the tweet's page: the rest of the card opens it too on a tap, but only this
 * control stands for it, so the links and buttons inside the card never sit within another.
 */
export default function TweetAuthor({ tweet, quoted = false }: { tweet: Tweet; quoted?: boolean }) {
  const styles = useStyles();
  const palette = usePalette();
  const user = tweet.user && typeof tweet.user === 'object' ? tweet.user : {};
  const picture = str(user.profile_image_url_https);
  const name = str(user.name);
  const screenName = str(user.screen_name);
  const page = tweetPageUrl(tweet);
  const who = name.trim() || (screenName ? `@${screenName}` : '');
  const verified = user.verified === true;
  const nameText = (
    <AppText numberOfLines={1} style={[styles.name, !verified && styles.alone]}>
      {name}
    </AppText>
  );
  const names = (
    <>
      {verified ? (
        <View style={styles.nameLine}>
          {nameText}
          <MaterialCommunityIcons
            name="check-decagram"
            size={16}
            color={palette.twitterBlue}
            accessibilityLabel="Verified account"
            testID="tweet-verified"
          />
        </View>
      ) : (
        // alone, the name needs no line of its own around it
        nameText
      )}
      {screenName ? (
        <AppText numberOfLines={1} style={styles.screenName}>
          @{screenName}
        </AppText>
      ) : null}
    </>
  );
  return (
    <View style={styles.author}>
      {picture ? (
        <RemoteImage
          testID="tweet-avatar"
          uri={picture}
          box={AVATAR_BOX}
          style={styles.avatar}
          accessibilityLabel={who ? `Picture of ${who}` : 'Picture of the author'}
        />
      ) : (
        <View style={styles.avatar} />
      )}
      {page ? (
        <Pressable
          testID={quoted ? 'tweet-quote-open' : 'tweet-open'}
          accessibilityRole="link"
          accessibilityLabel={tipLinkName(tweet, quoted)}
          onPress={() => openUrl(page)}
          style={styles.names}
        >
          {names}
        </Pressable>
      ) : (
        <View style={styles.names}>{names}</View>
      )}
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
    // as wide as the name, as in the line with the mark: the name's last glyph is cut the same
    alone: { alignSelf: 'flex-start' },
    screenName: { fontSize: 14, color: palette.tweetMuted },
  }),
);
