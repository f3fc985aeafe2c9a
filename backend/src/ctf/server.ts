import type { FastifyInstance } from 'fastify';

import { boundOrigin, createApp, previewPage, sendBinary } from '../http';
import { ImageCache, avatar, banner } from '../media/images';
import type { Settings } from '../settings';
import { LAST_SECOND, eventById, listEvents } from './events';

const MAX_LIMIT = 100;

/** An event id in the address: digits only (no "1e9", "0x10" or " 7"). */
const eventId = (text: string) => (/^\d{1,16}$/.test(text) ? Number(text) : NaN);

type Query = Record<string, string | string[] | undefined>;

/** Unix seconds, as the events interface reads them; null for anything else, out of range included. */
function readTime(query: Query, name: string): number | undefined | null {
  const raw = query[name];
  if (raw === undefined || raw === '') return undefined;
  if (typeof raw !== 'string' || !/^\d{1,12}$/.test(raw)) return null;
  const value = Number(raw);
  return value > LAST_SECOND ? null : value;
}

/** The CTFtime events interface, answering from a calendar generated around the current date. */
export async function createCtfServer(
  settings: Settings,
  now: () => number,
): Promise<FastifyInstance> {
  // the real service sends no CORS headers: a web build reaches it only through a proxy
  const app = await createApp(settings, { cors: false });
  const origin = () => boundOrigin(app, settings.host);
  const images = new ImageCache(200);
  // test mode: the event list answers with a bot-challenge page, as the real service at times does
  let challenge = false;

  if (settings.testMode) {
    app.put<{ Body: { on?: unknown } }>('/__test__/challenge', (request) => {
      challenge = request.body?.on === true;
      return { challenge };
    });
  }

  app.get<{ Querystring: Query }>('/api/v1/events/', (request, reply) => {
    if (challenge)
      return reply
        .code(403)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><html><head><title>Just a moment...</title></head><body>Checking your browser.</body></html>',
        );
    const start = readTime(request.query, 'start');
    const finish = readTime(request.query, 'finish');
    const limitText = request.query.limit;
    const limit =
      limitText === undefined || limitText === ''
        ? 10
        : typeof limitText === 'string' && /^\d{1,6}$/.test(limitText)
          ? Number(limitText)
          : null;
    if (start === null || finish === null || limit === null)
      return reply
        .code(400)
        .send({ detail: 'start and finish must be Unix seconds, limit a whole number' });
    return listEvents(
      start ?? Math.floor(now() / 1000),
      finish,
      Math.min(limit, MAX_LIMIT),
      origin(),
    );
  });

  app.get<{ Params: { id: string } }>('/api/v1/events/:id', (request, reply) => {
    const event = eventById(eventId(request.params.id), origin());
    return event ?? reply.callNotFound();
  });

  // The event's own site and its CTFtime page: both give link previews a picture.
  for (const prefix of ['/sites', '/event']) {
    app.get<{ Params: { id: string } }>(`${prefix}/:id`, (request, reply) => {
      const event = eventById(eventId(request.params.id), origin());
      if (!event) return reply.callNotFound();
      return reply.type('text/html; charset=utf-8').send(
        previewPage({
          title: event.title,
          description: `${event.format} CTF, ${event.start.slice(0, 10)} to ${event.finish.slice(0, 10)}. ${event.restrictions} entry.`,
          image: `${origin()}/images/events/${event.id}.png`,
          url: `${origin()}${prefix}/${event.id}/`,
        }),
      );
    });
  }

  app.get<{ Params: { file: string } }>('/images/events/:file', (request, reply) => {
    const match = /^(\d{1,12})\.png$/.exec(request.params.file);
    if (!match) return reply.callNotFound();
    return sendBinary(
      reply,
      'image/png',
      images.get(`event:${match[1]}`, () => banner(`event-${match[1]}`, 600, 315)),
    );
  });

  app.get<{ Params: { file: string } }>('/images/logos/:file', (request, reply) => {
    const match = /^(\d{1,12})\.png$/.exec(request.params.file);
    if (!match) return reply.callNotFound();
    return sendBinary(
      reply,
      'image/png',
      images.get(`logo:${match[1]}`, () => avatar(`logo-${match[1]}`, 120)),
    );
  });

  return app;
}
