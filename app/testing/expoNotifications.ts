/**
 * A stand-in for expo-notifications under Jest, where its native modules are missing and the
 * import throws. jest.setup.js hands it to every test in place of the package; tests drive it
 * with the helpers at the end (a tap, a start by a tap, the user's answer, the clock of pending
 * reminders).
 */
type Data = Record<string, unknown>;
interface Response {
  actionIdentifier: string;
  notification: { date: number; request: { identifier: string; content: { data: Data } } };
}
interface Permission {
  granted: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}
export interface Scheduled {
  identifier: string;
  content: { title?: string; body?: string; data?: Data };
  trigger: { type: string; date: Date | number; channelId?: string };
}

export const AndroidImportance = {
  UNKNOWN: 0,
  UNSPECIFIED: 1,
  NONE: 2,
  MIN: 3,
  LOW: 4,
  DEFAULT: 5,
  HIGH: 6,
  MAX: 7,
} as const;
export const SchedulableTriggerInputTypes = { DATE: 'date' } as const;
export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

const state = {
  listeners: new Set<(response: Response) => void>(),
  last: null as Response | null,
  permission: { granted: false, status: 'undetermined', canAskAgain: true } as Permission,
  // what the system dialog answers
  answer: { granted: true, status: 'granted', canAskAgain: false } as Permission,
  scheduled: new Map<string, Scheduled>(),
  next: 1,
};

export const setNotificationHandler = jest.fn();
export const setNotificationChannelAsync = jest.fn(async (id: string, channel: object) => ({
  id,
  ...channel,
}));
export const getPermissionsAsync = jest.fn(async () => ({ ...state.permission }));
export const requestPermissionsAsync = jest.fn(async () => {
  state.permission = { ...state.answer };
  return { ...state.permission };
});
export const getDevicePushTokenAsync = jest.fn(async () => ({
  type: 'android',
  data: 'fcm-device-token',
}));
export const getExpoPushTokenAsync = jest.fn(async (_options?: unknown) => ({
  type: 'expo',
  data: 'ExponentPushToken[x]',
}));
export const addNotificationResponseReceivedListener = jest.fn(
  (listener: (response: Response) => void) => {
    state.listeners.add(listener);
    return { remove: () => void state.listeners.delete(listener) };
  },
);
export const getLastNotificationResponse = jest.fn(() => state.last);
export const clearLastNotificationResponse = jest.fn(() => {
  state.last = null;
});
export const scheduleNotificationAsync = jest.fn(
  async (request: { content: Scheduled['content']; trigger: Scheduled['trigger'] }) => {
    const identifier = `local-${state.next++}`;
    state.scheduled.set(identifier, { identifier, ...request });
    return identifier;
  },
);
export const cancelScheduledNotificationAsync = jest.fn(async (identifier: string) => {
  state.scheduled.delete(identifier);
});
export const getAllScheduledNotificationsAsync = jest.fn(async () => [...state.scheduled.values()]);

let responses = 0;
function responseOf(data: Data): Response {
  responses += 1;
  return {
    actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
    notification: {
      date: Date.now(),
      request: { identifier: `push-${responses}`, content: { data } },
    },
  };
}

/** The user taps a notification carrying `data` while the app runs. */
export function tapNotification(data: Data): void {
  const response = responseOf(data);
  state.last = response;
  for (const listener of [...state.listeners]) listener(response);
}

/** The app was started by a tap on a notification carrying `data`. */
export function startedByTap(data: Data): void {
  state.last = responseOf(data);
}

/** Whether notices are allowed now, and what the system dialog answers when asked. */
export function setPermission(now: Partial<Permission>, answer?: Partial<Permission>): void {
  state.permission = { ...state.permission, ...now };
  if (answer) state.answer = { ...state.answer, ...answer };
}

/** The local notifications waiting to be shown. */
export function scheduledNotifications(): Scheduled[] {
  return [...state.scheduled.values()];
}

/** Back to a fresh install: no listener, no tap, no permission asked, nothing scheduled. */
export function resetNotifications(): void {
  state.listeners.clear();
  state.last = null;
  state.permission = { granted: false, status: 'undetermined', canAskAgain: true };
  state.answer = { granted: true, status: 'granted', canAskAgain: false };
  state.scheduled.clear();
  state.next = 1;
}
