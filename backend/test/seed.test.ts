import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { api, signIn, startTestStack, type TestStack } from './helpers';
import { TAG_LABELS } from '../src/seed/catalogue';

type Tweet = Record<string, any>;
interface Post {
  id: number;
  type: string;
  tags: string[];
  source_url: string;
  content: Tweet;
}

let stack: TestStack;
let token: string;
let tips: Post[];
let articles: Post[];
let rawPages = '';

async function everyPost(first: string): Promise<Post[]> {
  const posts: Post[] = [];
  let address: string | null = first;
  while (address) {
    const reply = await api(stack, address, { token });
    const text = await reply.text();
    rawPages += text;
    posts.push(...(JSON.parse(text) as Post[]));
    address = reply.headers.get('next');
  }
  return posts;
}

before(async () => {
  stack = await startTestStack({ pageSize: 100 });
  token = (await signIn(stack)).id_token;
  tips = await everyPost('tweets/');
  articles = await everyPost('articles/');
});
after(() => stack.stop());

const codePoints = (text: string) => [...text];
const sliceCp = (text: string, [from, to]: number[]) => codePoints(text).slice(from, to).join('');

/** The tweets of a tip: itself and the one it quotes. */
const tweetsOf = (tip: Post): Tweet[] => [
  tip.content,
  ...(tip.content.quoted_status ? [tip.content.quoted_status] : []),
];
const allMedia = () => tips.flatMap((t) => (t.content.extended_entities?.media ?? []) as Tweet[]);

describe('seeded content', () => {
  it('spans at least 120 articles and 300 tips; every tip has two to four tags, all 51 in use', () => {
    assert.ok(articles.length >= 120);
    assert.ok(tips.length >= 300);
    for (const tip of tips) {
      assert.ok(tip.tags.length >= 2 && tip.tags.length <= 4, `tags of ${tip.id}`);
      assert.equal(new Set(tip.tags).size, tip.tags.length, `tags of ${tip.id}`);
    }
    const used = new Set(tips.flatMap((p) => p.tags));
    assert.deepEqual([...used].sort(), [...TAG_LABELS].sort());
  });

  it('slices every entity out of full_text at its code-point indices', () => {
    let checked = 0;
    for (const tweet of tips.flatMap(tweetsOf)) {
      const text: string = tweet.full_text;
      const expect = (indices: number[], wanted: string, what: string) => {
        assert.equal(sliceCp(text, indices), wanted, `${what} of ${tweet.id_str}`);
        checked++;
      };
      for (const h of tweet.entities.hashtags) expect(h.indices, `#${h.text}`, 'hashtag');
      for (const m of tweet.entities.user_mentions)
        expect(m.indices, `@${m.screen_name}`, 'mention');
      for (const u of tweet.entities.urls) expect(u.indices, u.url, 'url');
      for (const m of [...(tweet.entities.media ?? []), ...(tweet.extended_entities?.media ?? [])])
        expect(m.indices, m.url, 'media');
      const [start, end] = tweet.display_text_range;
      assert.ok(start >= 0 && start <= end && end <= codePoints(text).length);
      const shown = sliceCp(text, [start, end]);
      for (const m of tweet.extended_entities?.media ?? []) assert.ok(!shown.includes(m.url));
      if (tweet.in_reply_to_screen_name) assert.ok(!shown.startsWith('@'));
    }
    assert.ok(checked > 600);
    // the emoji before a link is what makes code points and UTF-16 units disagree
    const emojiLinked = tips.find((t) =>
      t.content.entities.urls.some((u: Tweet) =>
        /\p{Extended_Pictographic}/u.test(codePoints(t.content.full_text)[u.indices[0] - 2] ?? ''),
      ),
    );
    assert.ok(emojiLinked, 'no tip has an emoji before a link');
  });

  it('escapes &, < and > in full_text and leaves no raw ones', () => {
    const texts = tips.flatMap(tweetsOf).map((t) => t.full_text as string);
    for (const ref of ['&amp;', '&lt;', '&gt;'])
      assert.ok(
        texts.some((t) => t.includes(ref)),
        ref,
      );
    for (const text of texts) {
      assert.ok(!/[<>]/.test(text), text);
      assert.ok(!/&(?!(amp|lt|gt);)/.test(text), text);
    }
  });

  it('keeps ids above 2^53 exact: id_str, and the numeric id digit for digit', () => {
    for (const tip of tips) {
      assert.match(tip.content.id_str, /^\d+$/);
      assert.ok(BigInt(tip.content.id_str) > 2n ** 53n);
      assert.ok(rawPages.includes(`"id":${tip.content.id_str},"id_str":"${tip.content.id_str}"`));
      assert.ok(typeof tip.id === 'number' && tip.id < 10_000_000);
    }
  });

  it('holds every kind of tweet the card draws', () => {
    const media = allMedia();
    const video = media.find((m) => m.type === 'video');
    assert.ok(video);
    assert.deepEqual(video.video_info.aspect_ratio, [16, 9]);
    assert.ok(
      video.video_info.variants.some(
        (v: Tweet) => v.content_type === 'video/mp4' && typeof v.bitrate === 'number',
      ),
    );
    assert.ok(
      video.video_info.variants.some(
        (v: Tweet) => v.content_type === 'application/x-mpegURL' && !('bitrate' in v),
      ),
    );
    assert.ok(
      media.some(
        (m) => m.type === 'animated_gif' && m.video_info.variants[0].content_type === 'video/mp4',
      ),
    );
    assert.ok(media.some((m) => m.type === 'photo' && m.sizes.large.w > 0 && m.media_url_https));
    // entities.media names the first medium, always as a photo
    for (const tip of tips.filter((t) => t.content.extended_entities))
      assert.equal(tip.content.entities.media[0].type, 'photo');

    const quote = tips.find((t) => t.content.is_quote_status)!;
    assert.equal(quote.content.quoted_status_id_str, quote.content.quoted_status.id_str);
    assert.ok(
      tips.some(
        (t) =>
          !t.content.extended_entities &&
          !t.content.is_quote_status &&
          t.content.entities.urls.length > 0,
      ),
    );
    assert.match(
      tips[0].content.created_at,
      /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{2}:\d{2}:\d{2} \+0000 \d{4}$/,
    );

    // a fresh feed shows them all on its first page
    const first = tips.slice(0, 10).map((t) => t.content);
    const kinds = new Set(
      first.flatMap((c) => (c.extended_entities?.media ?? []).map((m: Tweet) => m.type)),
    );
    assert.deepEqual([...kinds].sort(), ['animated_gif', 'photo', 'video']);
    assert.ok(first.some((c) => c.is_quote_status));
  });
});

describe('searching the seeded tips', () => {
  const search = async (tags: string[]) =>
    (await (
      await api(stack, `tweets/?tags=${tags.map(encodeURIComponent).join(',')}`, { token })
    ).json()) as Post[];

  it('finds a full page for each common pair of related tags', async () => {
    for (const pair of [
      ['xss', 'csrf'],
      ['idor', 'jwt'],
      ['ssrf', 'rce'],
      ['lfi', 'directory traversal'],
      ['race condition', 'rate limiting'],
      ['reverse engineering', 'memory corruption'],
      ['recon', 'subdomain takeover'],
    ]) {
      const found = await search(pair);
      assert.ok(found.length >= 10, `${pair.join(',')}: ${found.length}`);
      assert.ok(found.every((t) => pair.every((tag) => t.tags.includes(tag))));
    }
  });

  it('finds a full page for at least a dozen triples, and nothing for unrelated topics', async () => {
    const counts = new Map<string, number>();
    for (const tip of tips) {
      const t = [...tip.tags].sort();
      for (let i = 0; i < t.length; i++)
        for (let j = i + 1; j < t.length; j++)
          for (let k = j + 1; k < t.length; k++) {
            const key = [t[i], t[j], t[k]].join(',');
            counts.set(key, (counts.get(key) ?? 0) + 1);
          }
    }
    const full = [...counts].filter(([, n]) => n >= 10).map(([key]) => key.split(','));
    assert.ok(full.length >= 12, `${full.length} triples`);
    for (const triple of full.slice(0, 3)) assert.ok((await search(triple)).length >= 10);
    for (const pair of [
      ['xss', 'kernel exploitation'],
      ['sqli', 'ransomware'],
    ])
      assert.deepEqual(await search(pair), [], pair.join(','));
  });
});

describe('served media', () => {
  const get = (url: string, headers: Record<string, string> = {}) =>
    fetch(url, { headers: { Origin: 'http://localhost:8081', ...headers } });

  it('serves pictures and avatars as PNG with CORS, from the stack itself', async () => {
    const tip = tips.find((t) => t.content.extended_entities?.media[0].type === 'photo')!;
    const urls = [
      tip.content.extended_entities.media[0].media_url_https,
      `${tip.content.extended_entities.media[0].media_url_https}:large`,
      tip.content.user.profile_image_url_https,
      articles[0].content.image,
    ];
    for (const url of urls) {
      assert.ok(url.startsWith(stack.urls.apiOrigin), url);
      const reply = await get(url);
      assert.equal(reply.status, 200, url);
      assert.equal(reply.headers.get('content-type'), 'image/png');
      assert.equal(reply.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.deepEqual(
        [...new Uint8Array(await reply.arrayBuffer()).slice(0, 4)],
        [0x89, 0x50, 0x4e, 0x47],
      );
    }
  });

  it('serves the clips whole, by byte range and as HLS', async () => {
    const variants = allMedia().flatMap((m) => m.video_info?.variants ?? []) as Tweet[];
    const mp4 = variants.find((v) => v.content_type === 'video/mp4')!.url;
    const whole = await get(mp4);
    assert.equal(whole.status, 200);
    const size = (await whole.arrayBuffer()).byteLength;
    assert.ok(size > 1000 && size < 200_000);
    const part = await get(mp4, { Range: 'bytes=0-99' });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 0-99/${size}`);
    assert.equal((await part.arrayBuffer()).byteLength, 100);

    const playlist = await (
      await get(variants.find((v) => v.content_type === 'application/x-mpegURL')!.url)
    ).text();
    const segment = playlist.split('\n').find((line) => line && !line.startsWith('#'))!;
    assert.equal((await get(new URL(segment, variants[1].url).toString())).status, 200);
  });

  it('leads the link of a tip without media to a page whose og:image loads', async () => {
    const linked = tips.find(
      (t) =>
        !t.content.extended_entities &&
        !t.content.is_quote_status &&
        t.content.entities.urls.length > 0,
    )!;
    const { url, expanded_url } = linked.content.entities.urls[0];
    const short = await fetch(url, { redirect: 'manual' });
    assert.equal(short.headers.get('location'), expanded_url);
    const page = await get(expanded_url);
    // like the sites they stand for: a web build reads them through its proxy
    assert.equal(short.headers.get('access-control-allow-origin'), null);
    assert.equal(page.headers.get('access-control-allow-origin'), null);
    const image = /<meta property="og:image" content="([^"]+)"/.exec(await page.text())![1];
    assert.equal((await get(image)).headers.get('content-type'), 'image/png');
    assert.equal((await get(articles[0].source_url)).status, 200);
  });
});
