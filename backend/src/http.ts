import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { Settings } from './settings';

export interface AppOptions {
  /** Response headers that browser code may read. */
  exposedHeaders?: string[];
  /** Shapes error bodies the way the imitated service does. */
  errorBody?: (status: number, message: string, code: string | undefined) => unknown;
}

/** A Fastify instance with what all three services share: CORS for the web build, limits, errors. */
export async function createApp(
  settings: Settings,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimit,
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
  });
  await app.register(cors, {
    origin: settings.webOrigins,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    exposedHeaders: options.exposedHeaders ?? [],
    maxAge: 600,
  });
  const body = options.errorBody ?? ((_status: number, message: string) => ({ detail: message }));
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) console.error(error);
    void reply
      .code(status)
      .send(body(status, status >= 500 ? 'Server error.' : error.message, error.code));
  });
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send(body(404, 'Not found.', undefined));
  });
  return app;
}

/**
 * Refuses with 400 every body whose content type has no parser of its own. The body is still
 * read first, so one over the size limit gets its 413 whatever its type.
 */
export function refuseOtherBodies(app: FastifyInstance, message: string): void {
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => {
    done(Object.assign(new Error(message), { statusCode: 400 }), undefined);
  });
}

export async function listen(app: FastifyInstance, host: string, port: number): Promise<string> {
  await app.listen({ host, port });
  return boundOrigin(app, host);
}

/** "http://host:port" of a listening app, with the port it really got. */
export function boundOrigin(app: FastifyInstance, host: string): string {
  const { port } = app.server.address() as AddressInfo;
  return `http://${host}:${port}`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small page whose Open Graph tags give link previews a title, a summary and a picture. */
export function previewPage(page: {
  title: string;
  description: string;
  image: string;
  url: string;
}): string {
  const t = escapeHtml(page.title);
  const d = escapeHtml(page.description);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t}</title>
<meta name="description" content="${d}">
<meta property="og:type" content="website">
<meta property="og:title" content="${t}">
<meta property="og:description" content="${d}">
<meta property="og:image" content="${escapeHtml(page.image)}">
<meta property="og:url" content="${escapeHtml(page.url)}">
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#222}img{max-width:100%;border-radius:8px}</style>
</head>
<body>
<h1>${t}</h1>
<img src="${escapeHtml(page.image)}" alt="">
<p>${d}</p>
</body>
</html>
`;
}

export function sendBinary(reply: FastifyReply, type: string, data: Buffer): FastifyReply {
  return reply
    .header('Content-Type', type)
    .header('Cache-Control', 'public, max-age=86400')
    .send(data);
}

/** Serves a file from memory with byte ranges, which video players ask for. */
export function sendRanged(
  request: FastifyRequest,
  reply: FastifyReply,
  type: string,
  data: Buffer,
): FastifyReply {
  void reply
    .header('Content-Type', type)
    .header('Accept-Ranges', 'bytes')
    .header('Cache-Control', 'public, max-age=86400');
  const range = request.headers.range;
  if (range === undefined) return reply.send(data);
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  let start = match && match[1] !== '' ? Number(match[1]) : NaN;
  let end = match && match[2] !== '' ? Number(match[2]) : data.length - 1;
  if (match && match[1] === '' && match[2] !== '') {
    // "bytes=-N": the last N bytes
    start = Math.max(0, data.length - Number(match[2]));
    end = data.length - 1;
  }
  end = Math.min(end, data.length - 1);
  if (!Number.isInteger(start) || start > end) {
    return reply.code(416).header('Content-Range', `bytes */${data.length}`).send();
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${data.length}`)
    .send(data.subarray(start, end + 1));
}
