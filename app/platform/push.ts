import { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';
import { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';

import { isEasProjectId } from '@/config/settings';

import { isPermissionGranted, PushService, requestPermission } from './pushShared';

export { installForegroundPolicy, PushUnavailable, type PushService } from './pushShared';

export const pushService: PushService = {
  isPermissionGranted,
  requestPermission,
  async getPushToken(projectId) {
    const devicePushToken = await getDevicePushTokenAsync();
    // The service refuses an "@account/project" name; without a UUID here the library takes the
    // app config's extra.eas.projectId.
    try {
      return await getExpoPushTokenAsync({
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
