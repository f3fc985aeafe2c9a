import { PushService, PushUnavailable } from '@/platform/push';
import { loadOnboardedFlag, ONBOARDED_VALUE } from '@/state/onboarding';

import { registerPushToken } from '../pushRegistration';

const boom = new Error('boom');
const tokenRecord = { type: 'expo', data: 'ExponentPushToken[abc]' };

function pushWith(overrides: Partial<PushService> = {}) {
  const service: PushService = {
    prepare: async () => null,
    isPermissionGranted: async () => true,
    requestPermission: async () => ({ granted: false }),
    getPushToken: async () => tokenRecord,
    ...overrides,
  };
  return {
    prepare: jest.fn(service.prepare),
    isPermissionGranted: jest.fn(service.isPermissionGranted),
    requestPermission: jest.fn(service.requestPermission),
    getPushToken: jest.fn(service.getPushToken),
  };
}

let error: jest.SpyInstance;
let log: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('registerPushToken', () => {
  it('asks for a missing permission, and sends the token record unchanged even when the user refuses', async () => {
    const push = pushWith({ isPermissionGranted: async () => false });
    const postNotificationKey = jest.fn(async () => ({ ok: true }));
    await registerPushToken({ push, projectId: '@fenwater/Quillet', postNotificationKey });
    expect(push.requestPermission).toHaveBeenCalledTimes(1);
    expect(push.getPushToken).toHaveBeenCalledWith('@fenwater/Quillet');
    expect(postNotificationKey).toHaveBeenCalledWith(tokenRecord);
    expect(error).not.toHaveBeenCalled();
  });

  it("readies the device (Android's channel) before the token is asked for", async () => {
    const order: string[] = [];
    const push = pushWith({
      prepare: async () => void order.push('prepare'),
      getPushToken: async () => void order.push('token'),
    });
    await registerPushToken({ push, projectId: 'p', postNotificationKey: async () => null });
    expect(order).toEqual(['prepare', 'token']);
  });

  it('a device that cannot be readied still registers: the push falls back to another channel', async () => {
    const push = pushWith({ prepare: () => Promise.reject(boom) });
    const postNotificationKey = jest.fn(async () => ({ ok: true }));
    await registerPushToken({ push, projectId: 'p', postNotificationKey });
    expect(error.mock.calls).toEqual([[boom]]);
    expect(postNotificationKey).toHaveBeenCalledWith(tokenRecord);
  });

  it('does not ask again when notices are already allowed', async () => {
    const push = pushWith();
    const postNotificationKey = jest.fn(async () => ({ ok: true }));
    await registerPushToken({ push, projectId: 'p', postNotificationKey });
    expect(push.requestPermission).not.toHaveBeenCalled();
    expect(postNotificationKey).toHaveBeenCalledTimes(1);
  });

  it('never reads the reply, so a refused token leaves no trace', async () => {
    const read: PropertyKey[] = [];
    // awaiting a value looks at its `then`; anything else would be the task examining the reply
    const reply = new Proxy(
      {},
      { get: (_t, key) => (key === 'then' ? undefined : void read.push(key)) },
    );
    await registerPushToken({
      push: pushWith(),
      projectId: 'p',
      postNotificationKey: async () => reply,
    });
    expect(read).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });

  type Case = [string, Partial<PushService>, boolean, number, boolean];
  it.each<Case>([
    // what fails, the push service, whether the token is asked for, console errors, whether it is sent
    ['the permission state', { isPermissionGranted: () => Promise.reject(boom) }, false, 0, false],
    [
      'the permission request',
      { isPermissionGranted: async () => false, requestPermission: () => Promise.reject(boom) },
      false,
      1,
      false,
    ],
    ['the token request', { getPushToken: () => Promise.reject(boom) }, true, 1, false],
  ])(
    'a failing %s ends the task quietly but for its console errors',
    async (_what, overrides, asked, errors, sent) => {
      const push = pushWith(overrides);
      const postNotificationKey = jest.fn(async () => ({ ok: true }));
      await expect(
        registerPushToken({ push, projectId: 'p', postNotificationKey }),
      ).resolves.toBeUndefined();
      expect(push.getPushToken).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(postNotificationKey).toHaveBeenCalledTimes(sent ? 1 : 0);
      expect(error).toHaveBeenCalledTimes(errors);
      // the token's refusal comes at every start on the web: one line with its reason
      if (errors) expect(error.mock.calls[0]).toEqual(asked ? ['No push token:', 'boom'] : [boom]);
      expect(log).not.toHaveBeenCalled();
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it.each<[string, Partial<PushService>]>([
    ['readying', { prepare: () => Promise.reject(new PushUnavailable('no push here')) }],
    ['the token', { getPushToken: () => Promise.reject(new PushUnavailable('no push here')) }],
  ])(
    'a build without push (refused at %s) notes it once at info level, not as an error',
    async (_at, overrides) => {
      const info = jest.spyOn(console, 'info').mockImplementation(() => {});
      const postNotificationKey = jest.fn();
      await registerPushToken({ push: pushWith(overrides), projectId: 'p', postNotificationKey });
      expect(info.mock.calls).toEqual([['No push token:', 'no push here']]);
      expect(error).not.toHaveBeenCalled();
      expect(postNotificationKey).not.toHaveBeenCalled();
    },
  );

  it('writes a raising send to the console once', async () => {
    const postNotificationKey = () => {
      throw boom;
    };
    await registerPushToken({ push: pushWith(), projectId: 'p', postNotificationKey });
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(boom);
  });
});

describe('loadOnboardedFlag', () => {
  it.each<[string, string | null, boolean]>([
    ['nothing stored', null, false],
    ['the intro’s own record', ONBOARDED_VALUE, true],
    ['a record saying false', '{"hasOnboarded":false}', true],
    ['an empty text', '', true],
  ])('%s: logs the raw value and decides by presence alone', async (_what, stored, onboarded) => {
    const setOnboarded = jest.fn();
    await loadOnboardedFlag({ readItem: async () => stored, setOnboarded });
    expect(log).toHaveBeenCalledWith(stored);
    expect(setOnboarded).toHaveBeenCalledWith(onboarded);
  });

  it('leaves the gate alone and reports nothing when the read fails', async () => {
    const setOnboarded = jest.fn();
    await loadOnboardedFlag({ readItem: () => Promise.reject(boom), setOnboarded });
    expect(setOnboarded).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('reads the key the intro writes, with the record of 21 characters', async () => {
    const readItem = jest.fn(async () => null);
    await loadOnboardedFlag({ readItem, setOnboarded: () => {} });
    expect(readItem).toHaveBeenCalledWith('hasOnboarded');
    expect(ONBOARDED_VALUE).toBe('{"hasOnboarded":true}');
  });
});
