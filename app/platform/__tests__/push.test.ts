// The push service as the start-up sees it, on the phone and on the web, and the app config that
// gives the phone its push project and Firebase file.
import * as Notifications from 'expo-notifications';

import { registerPushToken } from '@/state/pushRegistration';

const lib = Notifications as unknown as Record<string, jest.Mock>;
const mockExpoToken = lib.getExpoPushTokenAsync;

const UUID = '0b7c8a3e-1f2d-4c5b-9a6e-7d8c9b0a1f2e';

afterEach(() => jest.clearAllMocks());

describe('on the phone', () => {
  const { pushService } = jest.requireActual('../push') as typeof import('../push');

  it.each([
    // the setting, what the push service is asked with
    [UUID, UUID],
    // an older project's name is refused by the service: the app config's UUID stands in for it
    ['@fenwater/Quillet', undefined],
  ])('project %s asks the service with %p', async (setting, asked) => {
    mockExpoToken.mockResolvedValueOnce({ type: 'expo', data: 'ExponentPushToken[x]' });
    await expect(pushService.getPushToken(setting)).resolves.toEqual({
      type: 'expo',
      data: 'ExponentPushToken[x]',
    });
    expect(mockExpoToken).toHaveBeenCalledWith({
      projectId: asked,
      devicePushToken: { type: 'android', data: 'fcm-device-token' },
    });
  });

  it('says how to fix a missing project id', async () => {
    mockExpoToken.mockRejectedValueOnce(
      Object.assign(new Error('No "projectId" found.'), {
        code: 'ERR_NOTIFICATIONS_NO_EXPERIENCE_ID',
      }),
    );
    await expect(pushService.getPushToken('@fenwater/Quillet')).rejects.toThrow(
      /EXPO_PUBLIC_PUSH_PROJECT_ID/,
    );
  });
});

describe('on the web', () => {
  it('a start writes one info line for the refused token, and nothing else', async () => {
    const { pushService, installForegroundPolicy } = jest.requireActual(
      '../push.web',
    ) as typeof import('../push.web');
    installForegroundPolicy();
    const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
    const spies = methods.map((m) => jest.spyOn(console, m).mockImplementation(() => undefined));
    const postNotificationKey = jest.fn();
    try {
      await registerPushToken({ push: pushService, projectId: UUID, postNotificationKey });
      const calls = spies.flatMap((spy, i) => spy.mock.calls.map((args) => [methods[i], ...args]));
      expect(calls).toEqual([
        ['info', 'No push token:', 'Push notifications are not set up for the web build'],
      ]);
      // no handler, no channel, no permission dialog: the library is not even loaded
      expect(
        Object.entries(lib).filter(([, fn]) => jest.isMockFunction(fn) && fn.mock.calls.length),
      ).toEqual([]);
      expect(postNotificationKey).not.toHaveBeenCalled();
    } finally {
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});

describe('app config', () => {
  const { withDeployment } = require('../../../app.config.js');
  const appJson = require('../../../app.json').expo;

  it('keeps every value of app.json when nothing is set', () => {
    expect(withDeployment(appJson, {})).toEqual(appJson);
  });

  it('takes the push project UUID and the Firebase file from the environment', () => {
    const config = withDeployment(appJson, {
      EXPO_PUBLIC_PUSH_PROJECT_ID: UUID,
      GOOGLE_SERVICES_JSON: '/secrets/google-services.json',
    });
    expect(config.extra.eas.projectId).toBe(UUID);
    expect(config.android).toEqual({
      ...appJson.android,
      googleServicesFile: '/secrets/google-services.json',
    });
    expect(config.plugins).toEqual(appJson.plugins);
  });

  it('leaves an "@account/project" name out of extra.eas.projectId, which takes only a UUID', () => {
    expect(withDeployment(appJson, { EXPO_PUBLIC_PUSH_PROJECT_ID: '@fenwater/Quillet' })).toEqual(
      appJson,
    );
  });
});
