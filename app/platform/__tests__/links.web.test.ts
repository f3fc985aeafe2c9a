import { getInitialLink } from '../links.web';

// the test environment's window has no address; the browser's always has one
const host = globalThis as unknown as { window: { location?: object } };

describe('the web’s start link', () => {
  afterEach(() => {
    delete host.window.location;
  });

  it('is the page’s own path and query, without its fragment', async () => {
    host.window.location = { pathname: '/search/results', search: '?tags=xss', hash: '#top' };
    await expect(getInitialLink()).resolves.toBe('/search/results?tags=xss');
  });
});
