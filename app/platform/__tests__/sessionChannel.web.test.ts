/** @jest-environment jsdom */
// The web's session channel; each fresh copy of the module stands for a page of the one origin.
import { BroadcastChannel as NodeChannel } from 'worker_threads';

type Channel = typeof import('../sessionChannel.web');
type Hint = Parameters<Parameters<Channel['listenForSessionHints']>[0]>[0];

function openPage(): { page: Channel; heard: Hint[]; stop: () => void } {
  let page!: Channel;
  jest.isolateModules(() => {
    page = require('../sessionChannel.web');
  });
  const heard: Hint[] = [];
  const stop = page.listenForSessionHints((hint) => heard.push(hint));
  return { page, heard, stop };
}

const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
}

describe('where BroadcastChannel is there', () => {
  const had = Object.getOwnPropertyDescriptor(globalThis, 'BroadcastChannel');
  beforeAll(() => {
    // Node's own, which does not hold the test run open
    globalThis.BroadcastChannel = class extends NodeChannel {
      constructor(name: string) {
        super(name);
        this.unref();
      }
    } as unknown as typeof BroadcastChannel;
  });
  afterAll(() => {
    if (had) Object.defineProperty(globalThis, 'BroadcastChannel', had);
    else delete (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel;
  });

  it('tells every other page at once that a session ended, and never the page that says so', async () => {
    const [a, b, c] = [openPage(), openPage(), openPage()];
    stops.push(a.stop, b.stop, c.stop);
    a.page.announceSessionEnd();
    await until(() => b.heard.length > 0 && c.heard.length > 0);
    await new Promise((r) => setTimeout(r, 20));
    expect([a.heard, b.heard, c.heard]).toEqual([[], ['ended'], ['ended']]);
    expect(localStorage.length).toBe(0);
  });
});

describe('where it is missing', () => {
  it('tells the other pages through a storage entry that is removed at once', () => {
    const set = jest.spyOn(Storage.prototype, 'setItem');
    const removed = jest.spyOn(Storage.prototype, 'removeItem');
    const other = openPage();
    stops.push(other.stop);
    openPage().page.announceSessionEnd();
    expect(localStorage.length).toBe(0);
    // what the browser delivers to every other page: the write, then the removal
    const [[key, value]] = set.mock.calls;
    expect(removed.mock.calls).toEqual([[key]]);
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: value }));
    window.dispatchEvent(new StorageEvent('storage', { key, oldValue: value, newValue: null }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'hasOnboarded', newValue: '{}' }));
    expect(other.heard).toEqual(['ended']);
  });
});

it('hears the page coming back to the front, until stopped', () => {
  const { heard, stop } = openPage();
  const visibility = jest.spyOn(document, 'visibilityState', 'get');
  window.dispatchEvent(new Event('focus'));
  visibility.mockReturnValue('hidden');
  document.dispatchEvent(new Event('visibilitychange'));
  visibility.mockReturnValue('visible');
  document.dispatchEvent(new Event('visibilitychange'));
  expect(heard).toEqual(['returned', 'returned']);
  stop();
  window.dispatchEvent(new Event('focus'));
  window.dispatchEvent(new StorageEvent('storage', { key: 'quillet.sessionEnded', newValue: '1' }));
  expect(heard).toHaveLength(2);
});
