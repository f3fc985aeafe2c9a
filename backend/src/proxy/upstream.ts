import http from 'node:http';
import https from 'node:https';
import net from 'node:net';

import { isPublicAddress, PrivateAddressError, publicLookup } from './addresses';

/** A refusal of the proxy: its status and the `detail` of its JSON body. */
export class ProxyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface UpstreamOptions {
  /** The Accept header sent. */
  accept: string;
  /** Largest body read, in bytes. */
  maxBytes: number;
  /** What to do with a longer body: cut it there (a page's head is at its start) or refuse it. */
  overflow: 'cut' | 'refuse';
  maxRedirects: number;
  timeoutMs: number;
  /** Why an address (the first or a redirect's) may not be fetched, or null when it may. */
  refusal(url: URL): string | null;
  /** Whether an origin may be on a loopback or private address (the local page servers). */
  privateAllowed(url: URL): boolean;
}

export interface UpstreamReply {
  /** The address that answered, after redirects. */
  url: URL;
  status: number;
  contentType: string;
  body: Buffer;
}

const hostOf = (url: URL) => url.hostname.replace(/^\[|\]$/g, '');
// refusals name no part of the address asked for: nothing of a request comes back in its answer
const PRIVATE_TEXT = 'The address is on a loopback, private or link-local network.';

function checkAddress(url: URL, options: UpstreamOptions): void {
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new ProxyError(403, 'Only http and https addresses are forwarded.');
  if (url.username !== '' || url.password !== '')
    throw new ProxyError(403, 'Addresses with credentials are not forwarded.');
  const why = options.refusal(url);
  if (why) throw new ProxyError(403, why);
  const host = hostOf(url);
  if (net.isIP(host) !== 0 && !isPublicAddress(host) && !options.privateAllowed(url))
    throw new ProxyError(403, PRIVATE_TEXT);
}

interface Hop {
  status: number;
  location: string | undefined;
  contentType: string;
  body: Buffer;
}

/** One GET, no redirects followed; the body is read only for a final answer. */
function getOnce(url: URL, options: UpstreamOptions, signal: AbortSignal): Promise<Hop> {
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.get(
      url,
      {
        headers: {
          Accept: options.accept,
          'Accept-Encoding': 'identity',
          'User-Agent': 'QuilletProxy/1.0',
        },
        signal,
        // the excepted local page servers use the system's own lookup; every other name is
        // checked address by address
        ...(options.privateAllowed(url) ? {} : { lookup: publicLookup }),
        agent: false,
      },
      (response) => {
        const status = response.statusCode ?? 502;
        const contentType = String(response.headers['content-type'] ?? '');
        const location = response.headers.location;
        const encoding = String(response.headers['content-encoding'] ?? 'identity').toLowerCase();
        if ((status >= 300 && status < 400 && location) || encoding !== 'identity') {
          response.destroy();
          if (encoding !== 'identity' && !(status >= 300 && status < 400))
            return reject(new ProxyError(502, `The answer came encoded as ${encoding}.`));
          return resolve({ status, location, contentType, body: Buffer.alloc(0) });
        }
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          const room = options.maxBytes - size;
          if (chunk.length > room && options.overflow === 'refuse') {
            response.destroy();
            return reject(
              new ProxyError(502, `The answer is longer than ${options.maxBytes} bytes.`),
            );
          }
          // a page's head is at its start: the rest is not wanted, so the transfer stops here.
          // A body refused when longer reads on, as a chunk ending at the limit says nothing
          // of what follows it.
          if (chunk.length >= room && options.overflow === 'cut') {
            chunks.push(chunk.subarray(0, room));
            size = options.maxBytes;
            response.destroy();
            return resolve({ status, location, contentType, body: Buffer.concat(chunks) });
          }
          chunks.push(chunk);
          size += chunk.length;
        });
        response.on('end', () =>
          resolve({ status, location, contentType, body: Buffer.concat(chunks) }),
        );
        response.on('error', reject);
        // a connection closed before the end; a no-op once the body was taken
        response.on('close', () => {
          if (!response.complete) reject(new Error('The answer broke off.'));
        });
      },
    );
    request.on('error', reject);
  });
}

function asProxyError(error: unknown, signal: AbortSignal): ProxyError {
  if (error instanceof ProxyError) return error;
  if (error instanceof PrivateAddressError) return new ProxyError(403, PRIVATE_TEXT);
  if (signal.aborted) return new ProxyError(504, 'The address did not answer in time.');
  const code = (error as NodeJS.ErrnoException).code;
  const known = typeof code === 'string' && /^E[A-Z_]{2,30}$/.test(code);
  return new ProxyError(502, `The address could not be reached${known ? ` (${code})` : ''}.`);
}

/**
 * GETs an outside address for the web build: every address it is sent to, redirects included,
 * is checked first; at most `maxRedirects` redirects are followed.
 */
export async function fetchUpstream(start: URL, options: UpstreamOptions): Promise<UpstreamReply> {
  const signal = AbortSignal.timeout(options.timeoutMs);
  let url = start;
  for (let redirects = 0; ; redirects += 1) {
    checkAddress(url, options);
    let hop: Hop;
    try {
      hop = await getOnce(url, options, signal);
    } catch (error) {
      throw asProxyError(error, signal);
    }
    if (hop.location === undefined || hop.status < 300 || hop.status >= 400)
      return { url, status: hop.status, contentType: hop.contentType, body: hop.body };
    if (redirects >= options.maxRedirects)
      throw new ProxyError(502, `More than ${options.maxRedirects} redirects.`);
    try {
      url = new URL(hop.location, url);
    } catch {
      throw new ProxyError(502, 'A redirect led to an unusable address.');
    }
  }
}
