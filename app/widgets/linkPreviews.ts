import { useEffect, useState } from 'react';

import { fetchLinkPreview, LinkPreview } from '@/platform/linkPreview';

import { whenListsRest } from './listRest';

/** A failed preview is asked for again after this long: the page may only have been unreachable. */
export const PREVIEW_RETRY_MS = 60_000;
// Rows far out of view are dropped and created again; the cache saves refetching their pages.
const CACHE_LIMIT = 200;

type Entry =
  | { state: 'pending'; done: Promise<void> }
  | { state: 'ready'; preview: LinkPreview }
  | { state: 'failed'; at: number };

const cache = new Map<string, Entry>();

function remember(url: string, entry: Entry): void {
  cache.delete(url);
  cache.set(url, entry);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
}

/** The preview already known for a page, so a row drawn again shows it at once. */
function known(url: string | null | undefined): LinkPreview | null {
  const entry = url ? cache.get(url) : undefined;
  return entry?.state === 'ready' ? entry.preview : null;
}

/**
 * Settles with the page's preview, or with the time to wait before asking again. One fetch per
 * page at a time, however many rows show it.
 */
async function previewOf(url: string): Promise<LinkPreview | { retryIn: number }> {
  const entry = cache.get(url);
  if (entry?.state === 'ready') return entry.preview;
  if (entry?.state === 'failed') {
    const wait = entry.at + PREVIEW_RETRY_MS - Date.now();
    if (wait > 0) return { retryIn: wait };
  }
  if (entry?.state === 'pending') {
    await entry.done;
    return previewOf(url);
  }
  const done = fetchLinkPreview(url).then(
    (preview) => remember(url, { state: 'ready', preview }),
    () => remember(url, { state: 'failed', at: Date.now() }),
  );
  remember(url, { state: 'pending', done });
  await done;
  return previewOf(url);
}

/** Empties the cache between tests. */
export function clearLinkPreviewCache(): void {
  cache.clear();
}

/**
 * The preview of the page at `url`, null until there is one. A page not known yet is asked for
 * once the lists rest: fetching and reading it while a list scrolls would take frames from the
 * scroll, and a row only passing by need not ask at all. A failure is not reported; while the
 * caller stays mounted the page is asked for again once a minute has passed.
 */
export function useLinkPreview(url: string | null | undefined): LinkPreview | null {
  const [found, setFound] = useState<{ url: string; preview: LinkPreview } | null>(null);
  useEffect(() => {
    if (typeof url !== 'string' || url === '' || known(url)) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let dropWait = () => {};
    const ask = () => {
      dropWait = whenListsRest(() => {
        void previewOf(url).then((result) => {
          if (!live) return;
          if ('retryIn' in result) timer = setTimeout(ask, result.retryIn);
          else setFound({ url, preview: result });
        });
      });
    };
    ask();
    return () => {
      live = false;
      dropWait();
      clearTimeout(timer);
    };
  }, [url]);
  return found && found.url === url ? found.preview : known(url);
}
