// The survey: checked, stored as its own JSON, a few per user a day.
import { type ApiRoutes, BadRequest, guarded, requireCaller, sendJson } from '../context';
import { checkAnswers } from '../feedback';

export function registerFeedback({ app, settings, store, now }: ApiRoutes): void {
  app.post(
    '/v1/feedback/',
    guarded((request, reply) => {
      const sub = requireCaller(request, reply);
      if (sub === null) return reply;
      const body = request.body as Record<string, unknown> | null;
      // A missing body, null or an array leaves content undefined, and so ends in the 400 below.
      const content = typeof body === 'object' && body !== null ? body.content : undefined;
      if (typeof content !== 'string')
        throw new BadRequest('content: This field is required and must be text.');
      const answers = checkAnswers(content);
      if (!answers.ok) throw new BadRequest(`content: ${answers.problems.join(' ')}`);
      // One clock reading serves both the store and the wait, so Retry-After counts from the
      // moment the limit was judged at.
      const at = now();
      // null lets the request go on to the 201; otherwise freeAt is in milliseconds. With freeAt
      // 1500 past at, Retry-After is 2, and it never falls below 1.
      const full = store.addFeedback(sub, answers.stored, at, settings.surveysPerDay);
      if (full !== null)
        return reply
          .code(429)
          .header('Retry-After', String(Math.max(1, Math.ceil((full.freeAt - at) / 1000))))
          .send({ detail: `At most ${settings.surveysPerDay} surveys a day. Try again later.` });
      return sendJson(reply, 201, {
        updates: store
          .updates()
          .map((u) => ({ id: u.id, update: { heading: u.heading, description: u.description } })),
      });
    }),
  );
}
