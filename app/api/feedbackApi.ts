import { ApiResponse } from 'apisauce';

import { send, setAuthHeader } from './apiClient';
import { FeedbackReply } from './types';

/** Sends the answers, already JSON text, as the `content` member: the answers are encoded twice. */
function postFeedback(content: string): Promise<ApiResponse<FeedbackReply>> {
  return send<FeedbackReply>('post', '/feedback/', { content });
}

const feedbackApi = { postFeedback, setAuthToken: setAuthHeader };

export default feedbackApi;
