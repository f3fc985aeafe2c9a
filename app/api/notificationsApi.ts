import { ApiResponse } from 'apisauce';

import { send } from './apiClient';

/** Registers the push-token record, nested whole and unchanged. */
function postNotificationKey(token: unknown): Promise<ApiResponse<unknown>> {
  return send('post', '/core/fcm_token/', { token });
}

const notificationsApi = { postNotificationKey };

export default notificationsApi;
