import { ApiResponse, create } from 'apisauce';

import { settings } from '../config';
import { parseAbsoluteUrl } from '../config/url';

// A hung request must end as a failed reply rather than a spinner forever.
const TIMEOUT_MS = 30_000;

/** The one HTTP client of the backend; its header table is shared by every operation record. */
const apiClient = create({ baseURL: settings.apiBaseUrl, timeout: TIMEOUT_MS });

const apiOrigin = parseAbsoluteUrl(settings.apiBaseUrl)!.origin;

/** A path joins the base with exactly one "/"; an absolute address stays as it is. */
export function resolveAddress(address: string): string {
  if (parseAbsoluteUrl(address)) return address;
  return `${settings.apiBaseUrl.replace(/\/+$/, '')}/${address.replace(/^\/+/, '')}`;
}

/**
 * Whether an address may carry the id token: only the backend's own origin may. Compared as text,
 * since the readers that finally send the request take the last "@" as the end of the user info
 * and read a backslash as "/": "http://elsewhere\@backend/" and "http://backend@backend@elsewhere"
 * both go elsewhere.
 */
export function isBackendAddress(address: string): boolean {
  const url = resolveAddress(address);
  if (url.slice(0, apiOrigin.length).toLowerCase() !== apiOrigin) return false;
  const after = url.charAt(apiOrigin.length);
  return after === '' || after === '/' || after === '?' || after === '#';
}

function refusedReply<T>(address: string): ApiResponse<T> {
  return {
    ok: false,
    problem: 'CLIENT_ERROR',
    originalError: new Error(`Refused to send a request outside the backend: ${address}`),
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
  if (!isBackendAddress(url)) return Promise.resolve(refusedReply<T>(address));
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
