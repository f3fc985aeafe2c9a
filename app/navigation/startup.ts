import { PushService, PushUnavailable } from '../platform/push';

/** Key of the first-run flag in the plain store. */
export const ONBOARDED_KEY = 'hasOnboarded';
/** What the intro writes when it is finished; only its presence is ever read. */
export const ONBOARDED_VALUE = JSON.stringify({ hasOnboarded: true });

export interface PushTaskDeps {
  push: PushService;
  projectId: string;
  postNotificationKey: (record: unknown) => Promise<unknown>;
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
    // One line: the reason is all there is to know. A build that has no push at all says so at
    // every start, as a note rather than an error.
    const log = error instanceof PushUnavailable ? console.info : console.error;
    log('No push token:', error instanceof Error ? error.message : String(error));
    return;
  }
  try {
    await postNotificationKey(record);
  } catch (error) {
    console.error(error);
  }
}

export interface FlagTaskDeps {
  readItem: (key: string) => Promise<string | null | undefined>;
  setOnboarded: (onboarded: boolean) => void;
}

/** Reads the first-run flag: any stored text at all means the intro is done. A failed read changes nothing. */
export async function loadOnboardedFlag({ readItem, setOnboarded }: FlagTaskDeps): Promise<void> {
  let value: string | null | undefined;
  try {
    value = await readItem(ONBOARDED_KEY);
  } catch {
    return;
  }
  console.log(value);
  setOnboarded(value !== null && value !== undefined);
}
