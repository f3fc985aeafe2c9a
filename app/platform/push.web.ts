// Nothing of expo-notifications is loaded here: its index starts a push-token listener at import
// time, and a browser has no push for this app to listen to.
import { PushService, PushUnavailable } from './pushShared';

export { PushUnavailable, type PushService } from './pushShared';

const unavailable = () =>
  Promise.reject(new PushUnavailable('Push notifications are not set up for the web build'));

/** Never asked: the web build does not offer notices. */
export async function isPermissionGranted(): Promise<boolean> {
  return false;
}

export const pushService: PushService = {
  // A browser issues a push token only with a VAPID key and a service worker, which this app's
  // web build has not; so it asks nobody anything, not even for the permission.
  prepare: unavailable,
  isPermissionGranted,
  requestPermission: unavailable,
  getPushToken: unavailable,
};

/** No notices arrive in the browser: there is no policy to install. */
export function installForegroundPolicy(): void {}
