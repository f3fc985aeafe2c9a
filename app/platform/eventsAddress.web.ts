import { settings } from '@/config';

import { viaWebProxy } from './webProxy';

/** Where a request to the events service goes: on the web, through the proxy (it sends no CORS). */
export function eventsAddress(path: string): string {
  return viaWebProxy('events', `${settings.ctfBaseUrl}${path}`);
}
