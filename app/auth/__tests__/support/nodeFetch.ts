// Under Jest the app's global fetch is Expo's native one, which has no network here.
// This small fetch over node:http is all the identity client and the tests ask of one.
import http from 'http';

interface Init {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  redirect?: string;
}

export function nodeFetch(url: string | URL, init: Init = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      String(url),
      { method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          // redirects are never followed: the tests look at where they lead
          const headers = new Map(Object.entries(res.headers).map(([k, v]) => [k, String(v)]));
          resolve({
            status: res.statusCode ?? 0,
            ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
            headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
            text: async () => text,
            json: async () => JSON.parse(text),
          } as unknown as Response);
        });
      },
    );
    req.on('error', reject);
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    req.end(init.body);
  });
}
