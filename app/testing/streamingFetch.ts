// A fetch over node:http for tests: the preset stubs expo/fetch and puts Expo's native fetch, which
// has no network here, in the global. The body streams as it arrives, and cancelling it or the
// signal closes the connection. Every host name resolves to 127.0.0.1, so a test server can
// stand for pages on any host.
import type { LookupAddress, LookupOptions } from 'dns';
import http from 'http';
import { Readable } from 'stream';

export interface StreamingInit {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  redirect?: 'follow' | 'manual' | 'error';
}

function loopbackLookup(
  _hostname: string,
  options: LookupOptions,
  callback: (error: null, address: string | LookupAddress[], family?: number) => void,
): void {
  if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
}

export function streamingFetch(
  url: string | URL,
  init: StreamingInit = {},
  redirects = 0,
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      String(url),
      {
        method: init.method ?? 'GET',
        headers: init.headers,
        signal: init.signal,
        lookup: loopbackLookup,
      },
      (res) => {
        const status = res.statusCode ?? 0;
        const location = res.headers.location;
        if ((init.redirect ?? 'follow') === 'follow' && status >= 300 && status < 400 && location) {
          res.resume();
          if (redirects >= 20) return reject(new TypeError('Too many redirects'));
          return resolve(streamingFetch(new URL(location, String(url)), init, redirects + 1));
        }
        const headers = new Headers();
        for (const [name, value] of Object.entries(res.headers))
          if (value !== undefined) headers.set(name, String(value));
        const body = [204, 205, 304].includes(status)
          ? null
          : (Readable.toWeb(res) as ReadableStream);
        resolve(new Response(body, { status, headers }));
      },
    );
    request.on('error', reject);
    request.end(init.body);
  });
}
