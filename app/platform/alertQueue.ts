import { createNoticeQueue } from './noticeQueue';

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
}

/** Dialogs waiting for the in-app host (the web, where the toolkit's Alert does nothing). */
export const alertQueue = createNoticeQueue<AlertRequest>();
