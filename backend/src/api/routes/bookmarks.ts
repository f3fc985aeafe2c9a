// A user's bookmarks: their pages, a new one (or the one there already), and removal.
import {
  type ApiRoutes,
  BadRequest,
  guarded,
  parseCursor,
  requireCaller,
  sendJson,
  sendJsonText,
  sendPage,
} from '../context';

export function registerBookmarks({ app, settings, store, now, origin, render }: ApiRoutes): void {
  app.get(
    '/v1/bookmarks/',
    guarded((request, reply) => {
      const sub = requireCaller(request, reply);
      // The 401 has already been sent by here; returning reply tells Fastify the request is
      // answered.
      if (sub === null) return reply;
      const page = store.bookmarks(
        sub,
        parseCursor(request.query as Record<string, unknown>),
        settings.pageSize,
      );
      // The cursors are bookmark ids, not post ids: a page of bookmarks 9, 7, 4 with older ones
      // behind it gets a next address with before=4.
      return sendPage(
        reply,
        { origin: origin(), path: '/v1/bookmarks/', tags: null },
        page,
        page.rows.map((row) => row.bookmark_id),
        render.bookmarks(page.rows, origin()),
      );
    }),
  );

  app.post(
    '/v1/bookmarks/',
    guarded((request, reply) => {
      const sub = requireCaller(request, reply);
      if (sub === null) return reply;
      const body = request.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        throw new BadRequest('Expected a JSON object.');
      const raw = (body as Record<string, unknown>).post;
      if (raw === undefined || raw === null) throw new BadRequest('post: This field is required.');
      // A JSON number passes as it is, a string only as 1 to 15 digits, which a double holds
      // exactly: "42" gives 42, while "4x" and true give NaN. The number 1.5 gets through here and
      // is refused by the integer check below.
      const postId =
        typeof raw === 'number'
          ? raw
          : typeof raw === 'string' && /^\d{1,15}$/.test(raw)
            ? Number(raw)
            : NaN;
      if (!Number.isSafeInteger(postId))
        throw new BadRequest('post: Incorrect type. Expected a post id.');
      if (!store.post(postId, sub)) throw new BadRequest('post: No such post.');
      const bookmark = store.bookmark(sub, postId, now());
      // The post is read a second time because render.post takes is_bookmarked from the row, and
      // the row checked above was read before store.bookmark ran.
      return sendJsonText(
        reply,
        bookmark.created ? 201 : 200,
        `{"id":${bookmark.id},"post":${render.post(store.post(postId, sub)!, origin())}}`,
      );
    }),
  );

  app.delete<{ Params: { id: string } }>('/v1/bookmarks/:id', (request, reply) => {
    const sub = requireCaller(request, reply);
    if (sub === null) return reply;
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    // A malformed id gets the same 404 as one store.unbookmark turns down, so this handler raises
    // no BadRequest of its own and goes without guarded.
    if (Number.isNaN(id) || !store.unbookmark(sub, id))
      return sendJson(reply, 404, { detail: 'Not found.' });
    return reply.code(204).send();
  });
}
