import { fetch } from 'expo/fetch';

import { settings } from '@/config';
import { isLoopbackHost, isPrivateHost, parseAbsoluteUrl } from '@/config/url';

import {
  isWebAddress,
  LinkPreview,
  PREVIEW_MAX_REDIRECTS,
  PREVIEW_TIMEOUT_MS,
  readPreview,
} from './linkPreviewRead';

export type { LinkPreview } from './linkPreviewRead';
export { PREVIEW_BYTE_LIMIT } from './linkPreviewRead';

// The local stack serves its pages on loopback; anywhere else a page there is not the web's.
const privateAllowed = isLoopbackHost(parseAbsoluteUrl(settings.apiBaseUrl)?.host ?? '');

/** A link's page, checked before it is asked for: a web address off the phone's own networks. */
function checked(address: string): string {
  if (!isWebAddress(address)) throw new Error('Only web pages have a preview');
  const url = new URL(address);
  if (!privateAllowed && isPrivateHost(url.hostname))
    throw new Error(`Preview page ${url.host} is on a private or loopback address`);
  return url.href;
}

/**
 * Reads a page's preview straight from the page, as a phone may. Redirects are followed here,
 * each checked like the first address, so none leads into the phone's own networks; only an
 * HTML page is read, and only its head. expo/fetch streams the body on Android and iOS, where
 * React Native's own fetch would only hand over the whole body at its end.
 */
export async function fetchLinkPreview(url: string): Promise<LinkPreview> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PREVIEW_TIMEOUT_MS);
  const stop = () => {
    clearTimeout(timer);
    controller.abort();
  };
  try {
    let at = checked(url);
    for (let redirects = 0; ; redirects += 1) {
      const answer = await fetch(at, {
        headers: { Accept: 'text/html' },
        credentials: 'omit',
        redirect: 'manual',
        signal: controller.signal,
      });
      const location = answer.headers.get('location');
      if (answer.status < 300 || answer.status >= 400 || !location)
        return await readPreview(answer, at, stop);
      answer.body?.cancel().catch(() => {});
      if (redirects >= PREVIEW_MAX_REDIRECTS) throw new Error('Preview page redirects too often');
      at = checked(new URL(location, at).href);
    }
  } finally {
    stop();
  }
}
