import { ApiResponse, create } from 'apisauce';

import { settings } from '@/config';
import { parseAbsoluteUrl } from '@/config/url';

// A hung request must end as a failed reply rather than a spinner forever.
const TIMEOUT_MS = 30_000;

/** The one HTTP client of the backend; its header table is shared by every operation record. */
const apiClient = create({ baseURL: settings.apiBaseUrl, timeout: TIMEOUT_MS });

const api = parseAbsoluteUrl(settings.apiBaseUrl)!;

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** An origin as texts: with its scheme's default port written out and without ("https://h:443" is "https://h"). */
function originForms(scheme: string, host: string, port: string): string[] {
  const standard = DEFAULT_PORTS[scheme];
  if (port && port !== standard) return [`${scheme}://${host}:${port}`];
  const bare = `${scheme}://${host}`;
  return standard ? [bare, `${bare}:${standard}`] : [bare];
}

const apiOrigins = originForms(api.scheme, api.host, api.port);

/** A path joins the base with exactly one "/"; an absolute address stays as it is. */
export function resolveAddress(address: string): string {
  if (parseAbsoluteUrl(address)) return address;
  return `${settings.apiBaseUrl.replace(/\/+$/, '')}/${address.replace(/^\/+/, '')}`;
}

function startsWithOrigin(url: string, origin: string): boolean {
  if (url.slice(0, origin.length).toLowerCase() !== origin) return false;
  const after = url.charAt(origin.length);
  return after === '' || after === '/' || after === '?' || after === '#';
}

/**
 * Whether an address may carry the id token: only the backend's own origin may. Compared as text,
 * since the readers that finally send the request take the last "@" as the end of the user info
 * and read a backslash as "/": "http://elsewhere\@backend/" and "http://backend@backend@elsewhere"
 * both go elsewhere.
 */
export function isBackendAddress(address: string): boolean {
  const url = resolveAddress(address);
  return apiOrigins.some((origin) => startsWithOrigin(url, origin));
}

/** Plain http to the backend's https host: the token would cross the network readable. */
function isInTheClear(url: string): boolean {
  const parts = parseAbsoluteUrl(url);
  return api.scheme === 'https' && parts?.scheme === 'http' && parts.host === api.host;
}

// A backend that writes http page addresses would have every later page refused: say why once.
let clearRefusalLogged = false;

function refusedReply<T>(address: string, why: string): ApiResponse<T> {
  return {
    ok: false,
    problem: 'CLIENT_ERROR',
    originalError: new Error(`Refused to send a request ${why}: ${address}`),
    data: undefined,
    status: undefined,
    headers: undefined,
    config: undefined,
    duration: 0,
  } as unknown as ApiResponse<T>;
}

type Method = 'get' | 'post' | 'delete';

/** Sends one request to the backend; a page address on another origin is never requested. */
export function send<T>(method: Method, address: string, body?: unknown): Promise<ApiResponse<T>> {
  const url = resolveAddress(address);
  if (!isBackendAddress(url)) {
    if (!isInTheClear(url)) return Promise.resolve(refusedReply<T>(address, 'outside the backend'));
    const why = 'over plain http to the https backend, where the id token would go in the clear';
    if (!clearRefusalLogged) {
      clearRefusalLogged = true;
      console.error(`Refused to send a request ${why}: ${address}`);
    }
    return Promise.resolve(refusedReply<T>(address, why));
  }
  if (method === 'post') return apiClient.post<T>(url, body);
  if (method === 'delete') return apiClient.delete<T>(url);
  return apiClient.get<T>(url);
}

/** Sets the bare id token (no scheme word) as the Authorization header of every later request. */
export function setAuthHeader(token: string): void {
  apiClient.setHeader('Authorization', token);
}

/** Drops the Authorization header, so a signed-out user's token never goes out again. */
export function clearAuthHeader(): void {
  apiClient.deleteHeader('Authorization');
}

export default apiClient;
