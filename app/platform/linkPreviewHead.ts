import { Parser } from 'htmlparser2/Parser';

/** What a page's head says about it, image addresses as written there. */
export interface HeadTags {
  title?: string;
  description?: string;
  /** Image addresses by preference: Open Graph first, then Twitter's, then `image_src`. */
  images: string[];
}

export interface HeadReader {
  /** Feeds the next piece of the page's text. */
  write(text: string): void;
  /** True once the head is over (`</head>` or the body's start): nothing after it is read. */
  readonly done: boolean;
  /** What was found, the page's text having ended or the head being over. */
  finish(): HeadTags;
}

// each image name in the order it is preferred; the card draws the first image found
const IMAGE_NAMES = [
  ['og:image', 'og:image:url'],
  ['og:image:secure_url'],
  ['twitter:image', 'twitter:image:src'],
];

/** Reads a page's head as it streams in, for the tags a preview card draws. */
export function createHeadReader(): HeadReader {
  let done = false;
  let inTitle = false;
  let title = '';
  const meta = new Map<string, string[]>();
  const links: string[] = [];
  const note = (name: string, value: string) => {
    const list = meta.get(name) ?? [];
    list.push(value);
    meta.set(name, list);
  };

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (done) return;
        if (name === 'body') done = true;
        else if (name === 'title') inTitle = true;
        else if (name === 'meta') {
          const key = (attributes.property ?? attributes.name ?? '').trim().toLowerCase();
          const content = attributes.content;
          if (key && typeof content === 'string') note(key, content.trim());
        } else if (name === 'link' && typeof attributes.href === 'string') {
          const rel = (attributes.rel ?? '').toLowerCase().split(/\s+/);
          if (rel.includes('image_src')) links.push(attributes.href.trim());
        }
      },
      ontext(text) {
        if (inTitle && !done) title += text;
      },
      onclosetag(name) {
        if (name === 'title') inTitle = false;
        if (name === 'head') done = true;
      },
    },
    { decodeEntities: true },
  );

  const first = (...names: string[]) =>
    names.map((n) => meta.get(n)?.find((v) => v !== '')).find((v) => v !== undefined);

  return {
    write(text) {
      if (!done) parser.write(text);
    },
    get done() {
      return done;
    },
    finish() {
      if (!done) parser.end();
      const found = IMAGE_NAMES.map((names) =>
        names.flatMap((n) => meta.get(n) ?? []).filter((v) => v !== ''),
      ).find((list) => list.length > 0);
      const pageTitle = title.replace(/\s+/g, ' ').trim();
      return {
        title: first('og:title') ?? (pageTitle || undefined),
        description: first('description', 'og:description'),
        images: found ?? links.filter((v) => v !== ''),
      };
    },
  };
}
