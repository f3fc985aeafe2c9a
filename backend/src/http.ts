import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import type { Settings } from './settings';

export interface AppOptions {
  /** Response headers that browser code may read. */
  exposedHeaders?: string[];
  /**
   * CORS for the web build: false for services that send none, like the real ones they stand in
   * for; otherwise the methods allowed (GET, POST, DELETE by default).
   */
  cors?: false | { methods: string[] };
  /**
   * Shapes the error bodies of routes that answer in the imitated service's own shape; `{detail}`
   * by default, and for every refusal made before a route is known.
   */
  errorBody?: (status: number, message: string, route: string | undefined) => unknown;
  /** The database file this service writes to: every request first makes sure it is still there. */
  dataFile?: { intact(): boolean };
  /**
   * This service's GETs never write: a GET answers from the file SQLite holds open, still right
   * once its path is gone, so GETs look at the file at most every 100 ms (two file system calls
   * were a tenth of a feed page's time). Every other request still looks each time, so no write
   * is ever acknowledged after the file went.
   */
  getsOnlyRead?: boolean;
}

const READ_CHECK_MS = 100;

/** A refusal whose message is ours to show; any other error's message is never sent. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

// What a refusal says when its cause is not ours: fixed texts, so nothing of the request
// (its address, headers or body) comes back in the answer.
const STATUS_TEXTS: Record<number, string> = {
  400: 'Malformed request.',
  404: 'Not found.',
  405: 'Method not allowed.',
  406: 'Not acceptable.',
  408: 'Request timed out.',
  413: 'Request body too large.',
  414: 'Request address too long.',
  415: 'Unsupported media type.',
  429: 'Too many requests.',
  431: 'Request headers too large.',
  500: 'Server error.',
  503: 'Service unavailable.',
};
const statusText = (status: number) =>
  STATUS_TEXTS[status] ?? (status >= 500 ? 'Server error.' : 'Request refused.');

/** How long a caller should wait after a full disk before trying again. */
export const STORAGE_FULL_RETRY_AFTER = 60;
export const STORAGE_FULL_TEXT = 'Storage is full. Try again later.';

/** SQLite could not grow the database: the disk (or its page limit) is full. */
export function isStorageFull(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_FULL';
}

/** Node's socket-level refusals (before any request object exists), written by hand. */
function clientErrorAnswer(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/**
 * A Fastify instance with what all three services share: CORS for the web build, limits on time
 * and size, and JSON refusals that never echo the request.
 */
export async function createApp(
  settings: Settings,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const body = (status: number, message: string, route?: string) =>
    (route !== undefined && options.errorBody?.(status, message, route)) || { detail: message };
  const bodyText = (status: number, message: string) => JSON.stringify(body(status, message));
  const timeout = settings.requestTimeoutMs;
  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimit,
    forceCloseConnections: true,
    // fastify's 0 would turn off Node's own limit: a body trickling in would hold its socket forever
    requestTimeout: timeout,
    // Node's own default (fastify's 72 s suits a load balancer in front, which the stack has not):
    // an idle kept-alive socket goes after 5 s; a silent new one meets the headers timeout
    keepAliveTimeout: 5000,
    http: {
      maxHeaderSize: settings.headerLimit,
      headersTimeout: timeout,
      requestTimeout: timeout,
      // Node looks for late requests this often (30 s by default, which would double the limit)
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(timeout / 10))),
    },
    routerOptions: { ignoreTrailingSlash: true },
    clientErrorHandler(error: NodeJS.ErrnoException, socket) {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const status = clientErrorAnswer(error.code);
      const text = bodyText(status, statusText(status));
      // as Node does: answer only where no answer of a request on this socket has begun
      const inFlight = (socket as unknown as { _httpMessage?: { headersSent?: boolean } })
        ._httpMessage;
      if (socket.writable && !inFlight?.headersSent)
        socket.write(
          `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
        );
      socket.destroy();
    },
    // bad addresses and overlong path parameters, which fastify would answer quoting the address
    frameworkErrors(error, _request, reply: FastifyReply) {
      const status = error.statusCode === 414 ? 414 : 400;
      void reply
        .code(status)
        .type('application/json; charset=utf-8')
        .send(bodyText(status, statusText(status)));
    },
  });
  const { dataFile } = options;
  // when a GET last found the file intact
  let readCheckedAt = -Infinity;
  if (dataFile)
    app.addHook('onRequest', async (request, reply) => {
      const read = options.getsOnlyRead === true && request.method === 'GET';
      if (read && performance.now() - readCheckedAt < READ_CHECK_MS) return;
      if (!dataFile.intact()) {
        readCheckedAt = -Infinity;
        return reply.code(503).send(body(503, 'Storage unavailable. The service is stopping.'));
      }
      if (read) readCheckedAt = performance.now();
    });
  // a body can take its time: the file may go while it comes, so a write looks again once it is
  // read, just before the handler commits
  if (dataFile)
    app.addHook('preHandler', async (request, reply) => {
      if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS')
        return;
      if (!dataFile.intact())
        return reply.code(503).send(body(503, 'Storage unavailable. The service is stopping.'));
    });
  // @fastify/cors answers a preflight without Access-Control-Request-Method in plain text
  app.addHook('onRequest', async (request, reply) => {
    if (
      request.method === 'OPTIONS' &&
      request.headers.origin !== undefined &&
      request.headers['access-control-request-method'] === undefined
    )
      return reply.code(400).send(body(400, 'Invalid preflight request.'));
  });
  if (options.cors !== false) {
    await app.register(cors, {
      origin: settings.webOrigins,
      methods: [...(options.cors?.methods ?? ['GET', 'POST', 'DELETE']), 'OPTIONS'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      exposedHeaders: options.exposedHeaders ?? [],
      maxAge: 600,
    });
  }
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isStorageFull(error)) {
      console.error(`quillet-stack: ${STORAGE_FULL_TEXT} (${error.message})`);
      void reply
        .code(503)
        .header('Retry-After', String(STORAGE_FULL_RETRY_AFTER))
        .send(body(503, STORAGE_FULL_TEXT));
      return;
    }
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) console.error(error);
    void reply
      .code(status)
      .send(
        body(
          status,
          error instanceof Refusal ? error.message : statusText(status),
          request.routeOptions.url,
        ),
      );
  });
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send(body(404, statusText(404)));
  });
  return app;
}

/**
 * Refuses with 400 every body whose content type has no parser of its own. The body is still
 * read first, so one over the size limit gets its 413 whatever its type.
 */
export function refuseOtherBodies(app: FastifyInstance, message: string): void {
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => {
    done(new Refusal(400, message), undefined);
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
