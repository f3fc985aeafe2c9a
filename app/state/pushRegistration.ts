import { PushService, PushUnavailable } from '@/platform/push';

export interface PushTaskDeps {
  push: PushService;
  projectId: string;
  postNotificationKey: (record: unknown) => Promise<unknown>;
}

// One line: the reason is all there is to know. A build that has no push at all says so at every
// start, as a note rather than an error.
function noToken(error: unknown): void {
  const log = error instanceof PushUnavailable ? console.info : console.error;
  log('No push token:', error instanceof Error ? error.message : String(error));
}

/**
 * Registers this device's push token with the backend. A refused permission still goes on to ask
 * for the token; the backend's reply is not looked at. Never rejects.
 */
export async function registerPushToken({
  push,
  projectId,
  postNotificationKey,
}: PushTaskDeps): Promise<void> {
  // before the token: pushes that come with it must find their channel
  try {
    await push.prepare();
  } catch (error) {
    if (error instanceof PushUnavailable) return noToken(error);
    // a push still arrives, in the system's fallback channel
    console.error(error);
  }
  let granted: boolean;
  try {
    granted = await push.isPermissionGranted();
  } catch {
    return;
  }
  if (!granted) {
    try {
      await push.requestPermission();
    } catch (error) {
      console.error(error);
      return;
    }
  }
  let record: unknown;
  try {
    record = await push.getPushToken(projectId);
  } catch (error) {
    noToken(error);
    return;
  }
  try {
    await postNotificationKey(record);
  } catch (error) {
    console.error(error);
  }
}
