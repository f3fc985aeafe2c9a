import { settings } from '@/config';

/**
 * The address of `url` through the web proxy: the events service and other sites send no CORS
 * headers, so a web page reaches them only this way. `events` passes the events service's JSON
 * on; `page` passes only an HTML page's first 512 KB, with the address it came from (after
 * redirects) in Content-Location.
 */
export function viaWebProxy(route: 'events' | 'page', url: string): string {
  return `${settings.webProxyUrl}/${route}?url=${encodeURIComponent(url)}`;
}
