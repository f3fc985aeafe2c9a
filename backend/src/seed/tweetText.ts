/**
 * Builds a tweet's `full_text` the way Twitter's v1.1 interface stores it: HTML-escaped (&amp; &lt;
 * &gt;), with every entity's `indices` counted in code points over the escaped text.
 */

export type Indices = [number, number];

export interface HashtagEntity {
  text: string;
  indices: Indices;
}

export interface MentionEntity {
  screen_name: string;
  name: string;
  id_str: string;
  indices: Indices;
}

export interface UrlEntity {
  url: string;
  expanded_url: string;
  display_url: string;
  indices: Indices;
}

export interface MentionTarget {
  screen_name: string;
  name: string;
  id_str: string;
}

export function escapeTweetHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function codePointLength(text: string): number {
  return [...text].length;
}

export class TweetTextBuilder {
  private text = '';
  private length = 0;
  private displayStart = 0;
  readonly hashtags: HashtagEntity[] = [];
  readonly mentions: MentionEntity[] = [];
  readonly urls: UrlEntity[] = [];

  /** Leading reply mentions, which `display_text_range` leaves out. Call first. */
  replyTo(users: MentionTarget[]): this {
    for (const user of users) {
      this.mention(user);
      this.append(' ');
    }
    this.displayStart = this.length;
    return this;
  }

  /** Plain text, escaped on the way in. */
  plain(raw: string): this {
    this.append(escapeTweetHtml(raw));
    return this;
  }

  hashtag(tag: string): this {
    const start = this.length;
    this.append(`#${tag}`);
    this.hashtags.push({ text: tag, indices: [start, this.length] });
    return this;
  }

  mention(user: MentionTarget): this {
    const start = this.length;
    this.append(`@${user.screen_name}`);
    this.mentions.push({ ...user, indices: [start, this.length] });
    return this;
  }

  link(url: string, expandedUrl: string, displayUrl: string): this {
    const start = this.length;
    this.append(url);
    this.urls.push({
      url,
      expanded_url: expandedUrl,
      display_url: displayUrl,
      indices: [start, this.length],
    });
    return this;
  }

  /** The text so far, its length in code points and where the displayed part starts. */
  snapshot(): { text: string; length: number; displayStart: number } {
    return { text: this.text, length: this.length, displayStart: this.displayStart };
  }

  /**
   * Ends the text; a media link, when given, is appended after a space and, as on Twitter, left
   * out of `display_text_range`.
   */
  finish(mediaUrl?: string): {
    full_text: string;
    display_text_range: Indices;
    mediaIndices?: Indices;
  } {
    const displayEnd = this.length;
    let mediaIndices: Indices | undefined;
    if (mediaUrl !== undefined) {
      this.append(' ');
      const start = this.length;
      this.append(mediaUrl);
      mediaIndices = [start, this.length];
    }
    return {
      full_text: this.text,
      display_text_range: [this.displayStart, displayEnd],
      mediaIndices,
    };
  }

  private append(escaped: string): void {
    this.text += escaped;
    this.length += codePointLength(escaped);
  }
}
