/** The parts of the push service the start-up uses. */
export interface PushService {
  /** Readies the device before the token is asked for (Android's channel of pushes). */
  prepare(): Promise<unknown>;
  /** Whether notices are allowed now. */
  isPermissionGranted(): Promise<boolean>;
  /** Asks the user; completes with the answer. */
  requestPermission(): Promise<unknown>;
  /** The device's push-token record for a project, as the service gives it. */
  getPushToken(projectId: string): Promise<unknown>;
}

/** The platform issues no push token at all (the web build): a fact of the build, not a fault. */
export class PushUnavailable extends Error {
  name = 'PushUnavailable';
}

/** The channel of Android's notification settings that pushes go to ("defaultChannel" in app.json). */
export const PUSH_CHANNEL = { id: 'security-news', name: 'Security news' } as const;
