import { isPermissionGranted, PushService, PushUnavailable, requestPermission } from './pushShared';

export { installForegroundPolicy, PushUnavailable, type PushService } from './pushShared';

export const pushService: PushService = {
  isPermissionGranted,
  requestPermission,
  // A browser issues a push token only with a VAPID key and a service worker, which this app's
  // web build has not; asking the library anyway only adds its own warnings to the refusal.
  getPushToken: () =>
    Promise.reject(new PushUnavailable('Push notifications are not set up for the web build')),
};
