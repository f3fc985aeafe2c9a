/*
 * Feeds HTML to the head reader and checks which title, description and images it picks. The
 * reader takes text piece by piece through write, says through done when it needs no more, and
 * gives its result from finish. Each sample is read once whole and once in pieces of three
 * characters, and both readings must agree.
 */
import { createHeadReader } from '../linkPreviewHead';

/** Reads `html` fed in pieces of `piece` characters, as a stream hands it over. */
function read(html: string, piece = html.length) {
  // The loop stops as soon as the reader is done, as a real caller would stop its transfer. Empty
  // HTML writes nothing and goes straight to finish.
  const head = createHeadReader();
  for (let at = 0; at < html.length && !head.done; at += piece)
    head.write(html.slice(at, at + piece));
  // Taken before finish is called, so it tells whether the input alone ended the head.
  const done = head.done;
  return { tags: head.finish(), done };
}

describe('createHeadReader', () => {
  // The order of preference differs by field. In the first case Open Graph's title beats the plain
  // one, yet the named description beats Open Graph's. All Open Graph images are kept in page
  // order, and the Twitter image is ignored because there are some. An empty og:image counts as
  // none, so image_src is used.
  it.each([
    [
      'Open Graph over the plain tags, entities decoded',
      '<head><title>Plain</title><meta property="og:title" content="Tom &amp; Jerry">' +
        '<meta name="description" content="Named"><meta property="og:description" content="OG">' +
        '<meta property="og:image" content="/a.png"><meta property="og:image" content="b.png">' +
        '<meta name="twitter:image" content="/t.png"></head>',
      { title: 'Tom & Jerry', description: 'Named', images: ['/a.png', 'b.png'] },
    ],
    [
      "the page's title and Open Graph's description when nothing else names them",
      '<HEAD><TITLE>\n  Spread\n  out </TITLE><META PROPERTY="og:description" CONTENT="OG"></HEAD>',
      { title: 'Spread out', description: 'OG', images: [] },
    ],
    [
      "a secure image, then Twitter's, then image_src, each only when none before it",
      '<head><meta property="og:image:secure_url" content="https://s/x.png">' +
        '<meta name="twitter:image" content="/t.png"></head>',
      { images: ['https://s/x.png'] },
    ],
    [
      "Twitter's image",
      '<head><meta name="twitter:image:src" content="/t.png"><link rel="image_src" href="/l.png"></head>',
      { images: ['/t.png'] },
    ],
    [
      'image_src',
      '<head><meta property="og:image" content=""><link rel="icon image_src" href="/l.png"></head>',
      { images: ['/l.png'] },
    ],
    [
      'nothing after the head',
      '<head><title>T</title></head><body><meta property="og:image" content="/late.png"></body>',
      { title: 'T', images: [] },
    ],
    [
      'nothing after the body starts, with no </head>',
      '<title>T</title><body><meta property="og:image" content="/late.png"><title>No</title>',
      { title: 'T', images: [] },
    ],
  ])('%s', (_name, html, expected) => {
    const whole = read(html);
    // A partial match lets a case leave out the fields it is not about.
    expect(whole.tags).toMatchObject(expected);
    // a tag or an entity cut between two pieces of the stream reads the same
    expect(read(html, 3).tags).toEqual(whole.tags);
  });

  it('is done at </head>, so the rest of the page is never asked for', () => {
    expect(read('<head><title>T</title></head><body>').done).toBe(true);
    // Without </head> more tags could still follow, so the reader must keep asking for input.
    expect(read('<head><title>T</title>').done).toBe(false);
  });

  it('gives nothing for a page with no head tags', () => {
    // The list of images is empty and not undefined, so a caller can go through it without a
    // check.
    expect(read('just text').tags).toEqual({
      title: undefined,
      description: undefined,
      images: [],
    });
  });
});
