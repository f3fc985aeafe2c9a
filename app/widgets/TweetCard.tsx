/*
 * Draws a tweet record as a card: author, text, the first medium or else a link preview, a quoted
 * tweet, and a footer with counts and date. The content comes in as unknown, so `TweetCard` checks
 * it first and then decides which blocks to show, while the helpers of `tweetParts` and
 * `tweetSegments` pull out the fields. The text, medium and footer parts draw nothing when their
 * data is missing. A quoted tweet reuses the text and medium parts but gets no footer, preview or
 * further quote, so nesting stops at one level.
 */
import React, { useMemo } from 'react';
import { Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { Tweet } from '@/api/types';
import { themedStyles, usePalette } from '@/config/theme';
import { openUrl } from '@/platform/openUrl';

import AppText, { TextSpan } from './AppText';
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import LinkPreviewCard from './tweet/LinkPreviewCard';
import TweetAuthor from './tweet/TweetAuthor';
import {
  bestMp4,
  firstLinkUrl,
  firstMedium,
  hashtagUrl,
  isTweetRecord,
  mediumAspect,
  mentionUrl,
  photoUrls,
  quotedTweet,
  tweetAuthor,
  tweetPageUrl,
} from './tweet/tweetParts';
import TweetPhoto from './tweet/TweetPhoto';
import { tweetSegments } from './tweet/tweetText';
import TweetVideo from './tweet/TweetVideo';

/**
 * The date pattern takes any three word characters as a month; this list is what turns away "Foo".
 */
const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/** "Wed Oct 10 20:19:24 +0000 2018" → "Oct 10, 2018"; read by hand, engines parse this form differently. */
export function tweetDate(createdAt: unknown): string | null {
  if (typeof createdAt !== 'string') return null;
  // For the example above the groups are "Oct", "10" and "2018". The time and offset must be
  // present but are dropped, so the day is the one written in the string, not shifted to the
  // reader's time zone.
  const m = /^\w{3} (\w{3}) (\d{1,2}) \d{2}:\d{2}:\d{2} [+-]\d{4} (\d{4})$/.exec(createdAt.trim());
  if (!m || !MONTHS.includes(m[1])) return null;
  // `Number` drops a leading zero: "05" becomes 5.
  return `${m[1]} ${Number(m[2])}, ${m[3]}`;
}

const str = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Zero is a real count and is kept; -1, NaN, Infinity and the string "12" all become null. Callers
 * must therefore compare with null, since a plain truth test would hide a 0.
 */
const count = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

/**
 * Draws the segments as spans inside one text, so links and plain words wrap together. The
 * segments are reused while the same tweet object is passed; a tweet changed in place would keep
 * its old text.
 */
function TweetText({ tweet }: { tweet: Tweet }) {
  const styles = useStyles();
  const segments = useMemo(() => tweetSegments(tweet), [tweet]);
  if (segments.length === 0) return null;
  return (
    <AppText testID="tweet-text" style={styles.text}>
      {segments.map((s, i) => {
        // A link carries its own address, while hashtags and mentions have theirs built from the
        // tag or screen name; what is shown is the segment's `text` in each case.
        switch (s.kind) {
          case 'link':
            return (
              <TextSpan
                key={i}
                testID="tweet-link"
                accessibilityRole="link"
                style={styles.entity}
                onPress={() => openUrl(s.url)}
              >
                {s.text}
              </TextSpan>
            );
          case 'hashtag':
            return (
              <TextSpan
                key={i}
                testID="tweet-hashtag"
                accessibilityRole="link"
                style={styles.entity}
                onPress={() => openUrl(hashtagUrl(s.tag))}
              >
                {s.text}
              </TextSpan>
            );
          case 'mention':
            return (
              <TextSpan
                key={i}
                testID="tweet-mention"
                accessibilityRole="link"
                style={styles.entity}
                onPress={() => openUrl(mentionUrl(s.screenName))}
              >
                {s.text}
              </TextSpan>
            );
          // Any other kind is plain text; a bare string in a list of children needs no key.
          default:
            return s.text;
        }
      })}
    </AppText>
  );
}

/** The tweet's first medium; `style` places it (a margin) with no box around it. */
function TweetMedium({ tweet, style }: { tweet: Tweet; style?: StyleProp<ViewStyle> }) {
  const medium = firstMedium(tweet);
  if (!medium) return null;
  const author = tweetAuthor(tweet);
  const aspectRatio = mediumAspect(medium);
  if (medium.type === 'photo') {
    // A photo without a string address draws nothing.
    const uri = str(medium.media_url_https);
    // keyed, as the video is: a recycled row never opens another tweet's viewer
    return uri ? (
      <TweetPhoto
        key={uri}
        uri={uri}
        aspectRatio={aspectRatio}
        all={photoUrls(tweet)}
        author={author}
        style={style}
      />
    ) : null;
  }
  if (medium.type === 'video' || medium.type === 'animated_gif') {
    const uri = bestMp4(medium);
    // Without a playable address the whole medium is left out; the poster is not shown in its
    // place.
    if (!uri) return null;
    return (
      <TweetVideo
        key={uri}
        uri={uri}
        aspectRatio={aspectRatio}
        gif={medium.type === 'animated_gif'}
        poster={str(medium.media_url_https) || null}
        author={author}
        style={style}
      />
    );
  }
  return null;
}

/**
 * Each of the three parts drops out by itself, and the row goes only when all are missing: likes
 * of 0 with no date and no retweets still draws a footer showing 0.
 */
function Footer({ tweet }: { tweet: Tweet }) {
  const styles = useStyles();
  const palette = usePalette();
  const date = tweetDate(tweet.created_at);
  const retweets = count(tweet.retweet_count);
  const likes = count(tweet.favorite_count);
  if (!date && retweets === null && likes === null) return null;
  return (
    <View style={styles.footer}>
      {retweets !== null ? (
        <View style={styles.count}>
          <MaterialCommunityIcons
            name="repeat-variant"
            size={14}
            color={palette.textMuted}
            accessibilityLabel="Retweets"
          />
          <AppText style={styles.meta}>{retweets}</AppText>
        </View>
      ) : null}
      {likes !== null ? (
        <View style={styles.count}>
          <MaterialCommunityIcons
            name="heart-outline"
            size={14}
            color={palette.textMuted}
            accessibilityLabel="Likes"
          />
          <AppText style={styles.meta}>{likes}</AppText>
        </View>
      ) : null}
      {date ? <AppText style={[styles.meta, styles.date]}>{date}</AppText> : null}
    </View>
  );
}

/**
 * A tap anywhere on the card opens the tweet's page, as on the social network, but the card is
 * no control of its own: no Tab stop and no node for a screen reader, which reach its parts.
 */
const CARD_SURFACE = { accessible: false, tabIndex: -1 } as const;

/**
 * A Pressable inside the card's Pressable: the inner one takes the touch, so a tap here opens the
 * quoted tweet's page and not the outer one's. Its medium gets no `style`, hence no top margin.
 */
function QuotedTweet({ tweet, style }: { tweet: Tweet; style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  const page = tweetPageUrl(tweet);
  return (
    <Pressable
      testID="tweet-quote"
      {...CARD_SURFACE}
      onPress={page ? () => openUrl(page) : undefined}
      style={[styles.quote, style]}
    >
      <TweetAuthor tweet={tweet} quoted />
      <TweetText tweet={tweet} />
      <TweetMedium tweet={tweet} />
    </Pressable>
  );
}

/** A tip drawn from the social network's extended tweet record alone. */
function TweetCard({ content }: { content: unknown }) {
  // Must stay above the early return: hooks have to run in the same order on each render, even if
  // this row's content stops being a tweet record.
  const styles = useStyles();
  if (!isTweetRecord(content)) return null;
  const tweet = content;
  const page = tweetPageUrl(tweet);
  const quoted = quotedTweet(tweet);
  const hasMedium = firstMedium(tweet) !== null;
  // A preview is the last resort: a medium or a quoted tweet rules it out. So does the quote flag
  // alone: with `is_quote_status` true and no quoted record to draw, the result is null even if
  // the text holds a link.
  const previewUrl =
    !hasMedium && !quoted && tweet.is_quote_status !== true ? firstLinkUrl(tweet) : null;

  // The `block` margin is handed only to blocks that are drawn, so an absent one leaves no gap.
  return (
    <Pressable
      testID="tweet-card"
      {...CARD_SURFACE}
      onPress={page ? () => openUrl(page) : undefined}
      style={styles.card}
    >
      <TweetAuthor tweet={tweet} />
      <TweetText tweet={tweet} />
      {hasMedium ? <TweetMedium tweet={tweet} style={styles.block} /> : null}
      {previewUrl ? (
        <View style={styles.block}>
          <LinkPreviewCard url={previewUrl} />
        </View>
      ) : null}
      {quoted ? <QuotedTweet tweet={quoted} style={styles.block} /> : null}
      <Footer tweet={tweet} />
    </Pressable>
  );
}

/**
 * Memoised on the identity of `content`: a parent's redraw with the same object is skipped, so an
 * updated tweet must arrive as a new object.
 */
export default React.memo(TweetCard);

/**
 * The automatic left margin on `date` takes up the footer's spare width and pushes the date to the
 * far end, with or without counts before it.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    card: { padding: 12, backgroundColor: palette.surface },
    text: { fontSize: 16, lineHeight: 22, color: palette.tweetText },
    entity: { color: palette.link },
    block: { marginTop: 10 },
    quote: { borderWidth: 1, borderColor: palette.quoteFrame, borderRadius: 12, padding: 10 },
    // wraps when large text leaves no room for the date beside the counts
    footer: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      marginTop: 10,
      columnGap: 16,
    },
    count: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    meta: { fontSize: 13, color: palette.textMuted },
    date: { marginLeft: 'auto' },
  }),
);
