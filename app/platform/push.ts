import * as Notifications from 'expo-notifications';

import { isEasProjectId } from '@/config/settings';

import { PUSH_CHANNEL, PushService } from './pushShared';

export { PushUnavailable, type PushService } from './pushShared';

/** Whether notices are allowed now. */
export async function isPermissionGranted(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

export const pushService: PushService = {
  // Android files a push under the channel it names, else under the manifest's default; with no
  // such channel made before the token, every push lands in the system's "Miscellaneous" one.
  // Elsewhere the call does nothing.
  prepare: () =>
    Notifications.setNotificationChannelAsync(PUSH_CHANNEL.id, {
      name: PUSH_CHANNEL.name,
      importance: Notifications.AndroidImportance.DEFAULT,
    }),
  isPermissionGranted,
  requestPermission: () => Notifications.requestPermissionsAsync(),
  async getPushToken(projectId) {
    const devicePushToken = await Notifications.getDevicePushTokenAsync();
    // The service refuses an "@account/project" name; without a UUID here the library takes the
    // app config's extra.eas.projectId.
    try {
      return await Notifications.getExpoPushTokenAsync({
        projectId: isEasProjectId(projectId) ? projectId : undefined,
        devicePushToken,
      });
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === 'ERR_NOTIFICATIONS_NO_EXPERIENCE_ID') {
        throw new Error(
          `The push project "${projectId}" is no EAS project id and the app config has no ` +
            'extra.eas.projectId: set EXPO_PUBLIC_PUSH_PROJECT_ID to the project UUID',
        );
      }
      throw error;
    }
  },
};

const foregroundBehaviour: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};

/** Notices that arrive while the app is in front are shown with their sound; the badge stays. */
export function installForegroundPolicy(): void {
  Notifications.setNotificationHandler({ handleNotification: async () => foregroundBehaviour });
}
