import { CtfEvent, Post, PostId } from '@/api/types';
import { Session } from '@/auth/types';

/** A token set for screen tests that mock the token refresh. */
export const testSession: Session = {
  idToken: { jwtToken: 'id-jwt', payload: {} },
  accessToken: { jwtToken: 'a', payload: {} },
  refreshToken: { token: 'r' },
};

/** The token set of the user `sub`, for tests that keep something per user. */
export const sessionOf = (sub: string): Session => ({
  ...testSession,
  idToken: { jwtToken: 'id-jwt', payload: { sub } },
});

/** A promise the test settles when it chooses: a reply held back while the screen goes on. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** An article as the feeds list it: "Article <id>", tagged, not bookmarked, no picture. */
export const article = (id: PostId, extra: Partial<Post> = {}): Post => ({
  id,
  type: 'article',
  title: `Article ${id}`,
  description: 'd',
  source_url: `https://news.example/${id}`,
  tags: ['xss'],
  is_bookmarked: false,
  content: { image: '' },
  ...extra,
});

/** A tip as the tweet feed lists it, without its tweet: only what the list logic reads. */
export const tweet = (id: PostId, extra: Partial<Post> = {}): Post => ({
  id,
  type: 'tweet',
  is_bookmarked: false,
  tags: ['xss'],
  ...extra,
});

/** A good reply holding one page; no `next` header unless given, so it is the last page. */
export const page = <T>(data: T, headers: Record<string, string> = {}) => ({
  ok: true,
  status: 200,
  data,
  headers,
});

/** What apisauce gives when no answer came. */
export const noAnswer = {
  ok: false,
  problem: 'NETWORK_ERROR',
  originalError: new Error('Network Error'),
};

/** A CTF event as the events service lists it: "CTF <id>", a day long, in 2030. */
export const ctfEvent = (id: number, extra: Partial<CtfEvent> = {}): CtfEvent => ({
  id,
  title: `CTF ${id}`,
  url: `https://ctf${id}.example/`,
  start: '2030-01-01T10:00:00+00:00',
  finish: '2030-01-02T10:00:00+00:00',
  ...extra,
});

/** A good reply of the events service: the list alone, no cursor. */
export const ctfReply = (data: unknown) => ({ ok: true, data, problem: null });
