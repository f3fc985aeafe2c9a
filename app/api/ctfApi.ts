import { ApiResponse, create } from 'apisauce';

import { settings } from '../config';
import { CtfEvent } from './types';

// Its own instance: the events service is public and must never see the backend's token.
const ctfClient = create({ baseURL: settings.ctfBaseUrl, timeout: 30_000 });

/**
 * Upcoming events from `start` (milliseconds since the epoch). The service reads Unix seconds,
 * so the whole seconds go into the query.
 */
function getCtfs(start = 1600106530777, limit = 10): Promise<ApiResponse<CtfEvent[]>> {
  const seconds = Math.floor(start / 1000);
  return ctfClient.get<CtfEvent[]>(`/events/?start=${seconds}&limit=${limit}`);
}

const ctfApi = { getCtfs };

export default ctfApi;
