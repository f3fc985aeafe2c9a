/**
 * The parts of the app the list-scroll benchmark can leave out, one at a time, to see what each
 * costs while the list moves. The page's address names them: ?without=actions,fade. Only the
 * benchmark's own modules (swaps/, put in place of the app's by metro.config.js in its export)
 * read this; the app knows nothing of it.
 */
export const PARTS = {
  actions: 'the action row (tags, share, bookmark)',
  tags: 'the tag line',
  fade: "the tag line's end fade",
  media: 'media and previews (photos, videos, link previews, article pictures)',
  author: "the tip's author block",
  'new-marks': 'the "New" marks and the "Seen before" line',
  rest: "the list's rest timer (a scroll handler: previews wait for rest)",
  'end-reach': 'end-reach (its scroll and size handlers)',
  seen: 'the seen-mark tracking (rows in view)',
  pull: "pull-to-refresh (the web's wheel and touch listeners)",
  'menu-bar': 'the menu bar',
  badges: 'the tab badges (new-post counts)',
  rows: "every row's content (a text and a grey box at the row's own height, as the floor's)",
} as const;

export type Part = keyof typeof PARTS;

const without = new Set(
  (new URLSearchParams(globalThis.location?.search ?? '').get('without') ?? '')
    .split(',')
    .filter(Boolean),
);

/** Whether the page was asked to draw without `part`. */
export const isOut = (part: Part): boolean => without.has(part);

/** What stands in for a part left out. */
export const Nothing = (): null => null;
