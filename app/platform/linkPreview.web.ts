import { isWebAddress, LinkPreview, PREVIEW_TIMEOUT_MS, readPreview } from './linkPreviewRead';
import { viaWebProxy } from './webProxy';

export type { LinkPreview } from './linkPreviewRead';
export { PREVIEW_BYTE_LIMIT } from './linkPreviewRead';

/**
 * Reads a page's preview through the web proxy: pages send no CORS headers, so a web page can
 * read another site's only this way. The proxy follows the redirects, refuses private addresses
 * and anything but HTML, and names where the page came from in Content-Location.
 */
export async function fetchLinkPreview(url: string): Promise<LinkPreview> {
  if (!isWebAddress(url)) throw new Error('Only web pages have a preview');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PREVIEW_TIMEOUT_MS);
  const stop = () => {
    clearTimeout(timer);
    controller.abort();
  };
  try {
    const answer = await fetch(viaWebProxy('page', url), {
      headers: { Accept: 'text/html' },
      credentials: 'omit',
      signal: controller.signal,
    });
    const from = answer.headers.get('content-location');
    return await readPreview(answer, from && isWebAddress(from) ? from : url, stop);
  } finally {
    stop();
  }
}
