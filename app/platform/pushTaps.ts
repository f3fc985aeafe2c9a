import * as Notifications from 'expo-notifications';

import settings from '@/config/settings';

import { linkOfPush } from './pushLink';

type Response = Notifications.NotificationResponse;

// A tap can reach both the launch record and the listener: each is followed once.
const followed = new Set<string>();

function linkOf(response: Response | null): string | null {
  if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER)
    return null;
  const key = `${response.notification.request.identifier}@${response.notification.date}`;
  if (followed.has(key)) return null;
  followed.add(key);
  return linkOfPush(response.notification.request.content.data, settings.webOrigin);
}

/** Taps on notifications while the app runs, as the address each names. */
export function listenForPushTaps(listener: (url: string) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const url = linkOf(response);
    if (url) listener(url);
  });
  return () => subscription.remove();
}

/** The address named by the tap that started the app, once. */
export function takeLaunchTap(): string | null {
  const response = Notifications.getLastNotificationResponse();
  // a reload of the JavaScript must not follow it again
  if (response) Notifications.clearLastNotificationResponse();
  return linkOf(response);
}
