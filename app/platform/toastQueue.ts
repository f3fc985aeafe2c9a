import { createNoticeQueue } from './noticeQueue';

/** Toasts waiting for the in-app host (platforms without a system toast). */
export const toastQueue = createNoticeQueue<{ id: number; text: string }>();
