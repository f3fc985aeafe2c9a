/*
 * Checks that a burst of reports leads to one call per animation frame, carrying the latest value.
 * Frame callbacks are collected in a list, and the test decides when a frame happens.
 */
import { oncePerFrame } from '../oncePerFrame.web';

describe('in a browser, a stream of scroll reports', () => {
  const frames: FrameRequestCallback[] = [];
  // Empties the list before running it, so a callback that asks for another frame waits for the
  // next one.
  const nextFrame = () => frames.splice(0).forEach((run) => run(0));
  beforeEach(() => {
    frames.length = 0;
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((run) => {
      frames.push(run);
      return frames.length;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('is handled once a frame, with the latest report of that frame', () => {
    const handled: number[] = [];
    const report = oncePerFrame((offset: number) => handled.push(offset));
    [10, 20, 30].forEach(report);
    expect(handled).toEqual([]);
    nextFrame();
    expect(handled).toEqual([30]);
    // No report came since the last frame, so the old value must not be handled again.
    nextFrame();
    expect(handled).toEqual([30]);
    report(40);
    nextFrame();
    expect(handled).toEqual([30, 40]);
  });
});
