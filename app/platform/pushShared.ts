// The library's modules are imported one by one: its index starts a push-token listener at import
// time, which on the web only warns.
import type { NotificationBehavior } from 'expo-notifications';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';

/** The parts of the push service the start-up uses. */
export interface PushService {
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

export async function isPermissionGranted(): Promise<boolean> {
  const permission = await getPermissionsAsync();
  return permission.granted;
}

export function requestPermission(): Promise<unknown> {
  return requestPermissionsAsync();
}

const foregroundBehaviour: NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};

/** Notices that arrive while the app is in front are shown with their sound; the badge stays. */
export function installForegroundPolicy(): void {
  setNotificationHandler({ handleNotification: async () => foregroundBehaviour });
}
