import { USER_PREFIX, userKey } from '../plainStore';

// the keys of data already stored on phones: a changed byte loses it
it.each([
  [USER_PREFIX.savedList, 'ada', 'bookmarks', 'savedList:v1:ada:bookmarks'],
  [USER_PREFIX.seenMark, 'eu-west-1:a/b c', 'tweet', 'seenMark:v1:eu-west-1%3Aa%2Fb%20c:tweet'],
  [USER_PREFIX.ctfFilter, 'ada', 'ctf', 'ctfFilter:v1:ada:ctf'],
])('%s keys keep their form for %s', (prefix, user, name, key) => {
  expect(userKey(prefix, user, name)).toBe(key);
});
