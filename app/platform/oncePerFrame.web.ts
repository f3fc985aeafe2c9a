/**
 * A handler of a stream of reports (a list's scroll) that needs only the latest of them. A
 * browser may report a scroll many times a frame: the latest report is handled once, at the next
 * frame.
 */
export function oncePerFrame<T>(handle: (latest: T) => void): (report: T) => void {
  let latest: T;
  let waiting = false;
  const run = () => {
    waiting = false;
    handle(latest);
  };
  return (report: T) => {
    latest = report;
    if (waiting) return;
    waiting = true;
    requestAnimationFrame(run);
  };
}
