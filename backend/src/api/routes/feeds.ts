// The two feeds, articles and tips, newest first; tips also by tags.
import {
  type ApiRoutes,
  BadRequest,
  guarded,
  parseCursor,
  requireCaller,
  sendPage,
} from '../context';
import { createFeedPages, pageJson } from '../feedPages';

const MAX_TAGS = 20;

/** `?tags=a,b` as labels; null when absent or empty, which lists every tip. */
function parseTags(query: Record<string, unknown>): string[] | null {
  const raw = query.tags;
  if (raw === undefined) return null;
  const text = Array.isArray(raw) ? raw.join(',') : String(raw);
  const labels = [...new Set(text.split(',').filter((label) => label !== ''))];
  if (labels.length > MAX_TAGS) throw new BadRequest(`tags: At most ${MAX_TAGS} tags.`);
  return labels.length === 0 ? null : labels;
}

export function registerFeeds({ app, settings, store, origin, render }: ApiRoutes): void {
  // the feeds' pages as they are for everyone; each caller's bookmarks are read per request
  const feedPages = createFeedPages();

  for (const [path, type] of [
    ['/v1/articles/', 'article'],
    ['/v1/tweets/', 'tweet'],
  ] as const) {
    app.get(
      path,
      guarded((request, reply) => {
        const sub = requireCaller(request, reply);
        if (sub === null) return reply;
        const query = request.query as Record<string, unknown>;
        const tags = parseTags(query);
        const cursor = parseCursor(query);
        // a label may hold any character but a comma: JSON keeps the parts apart
        const address = JSON.stringify([type, tags, cursor.before, cursor.after]);
        let page = feedPages.find(address);
        let { version, bookmarked } = store.pageState(sub, page?.ids ?? []);
        if (page === undefined || page.version !== version) {
          const read = store.posts(type, tags, sub, cursor, settings.pageSize);
          page = {
            version,
            ids: read.rows.map((row) => row.id),
            hasOlder: read.hasOlder,
            hasNewer: read.hasNewer,
            records: read.rows.map((row) => render.parts(row, origin())),
          };
          feedPages.keep(address, page);
          bookmarked = new Set(
            read.rows.filter((row) => row.is_bookmarked === 1).map((row) => row.id),
          );
        }
        return sendPage(
          reply,
          { origin: origin(), path, tags },
          page,
          page.ids,
          pageJson(page, bookmarked),
        );
      }),
    );
  }
}
