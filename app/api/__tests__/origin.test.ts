// Which addresses may carry the id token when the backend is a real https host.
type Client = typeof import('../apiClient');

function clientFor(base: string): Client {
  process.env.EXPO_PUBLIC_API_BASE_URL = base;
  let client!: Client;
  jest.isolateModules(() => {
    client = require('../apiClient');
  });
  return client;
}

afterEach(() => {
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  jest.restoreAllMocks();
});

describe.each(['https://api.example.com/v1/', 'https://api.example.com:443/v1/'])(
  'with the backend at %s',
  (base) => {
    it.each([
      ['https://api.example.com/v1/tweets/?page=2', true],
      // the default port written out is the same origin
      ['https://api.example.com:443/v1/tweets/?page=2', true],
      ['HTTPS://API.example.com:443', true],
      ['https://api.example.com:4430/v1/', false],
      ['https://api.example.com:443.elsewhere.example/v1/', false],
      ['https://api.example.com:443@elsewhere.example/v1/', false],
      ['https://api.example.com:80/v1/', false],
      // the token must not cross the network readable, whatever the port
      ['http://api.example.com/v1/', false],
      ['http://api.example.com:80/v1/', false],
      ['http://api.example.com:443/v1/', false],
    ])('%s may carry the token: %p', (address, allowed) => {
      expect(clientFor(base).isBackendAddress(address)).toBe(allowed);
    });
  },
);

it('a plain http page address on the backend host is refused, with one line that says why', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { send } = clientFor('https://api.example.com/v1/');
  const replies = [
    await send('get', 'http://api.example.com/v1/tweets/?page=2'),
    await send('get', 'http://api.example.com/v1/tweets/?page=3'),
  ];
  for (const reply of replies) {
    expect(reply).toMatchObject({ ok: false, problem: 'CLIENT_ERROR', status: undefined });
    expect(String(reply.originalError)).toMatch(/in the clear/);
  }
  expect(error).toHaveBeenCalledTimes(1);
  expect(error.mock.calls[0]).toEqual([
    expect.stringMatching(
      /plain http.*in the clear: http:\/\/api\.example\.com\/v1\/tweets\/\?page=2$/,
    ),
  ]);
});

it('an address on another origin is refused without a line of its own', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { send } = clientFor('https://api.example.com/v1/');
  const reply = await send('get', 'https://elsewhere.example/v1/tweets/');
  expect(reply.ok).toBe(false);
  expect(String(reply.originalError)).toMatch(/outside the backend/);
  expect(error).not.toHaveBeenCalled();
});
