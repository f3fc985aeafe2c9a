/**
 * A handler of a stream of reports (a list's scroll) that needs only the latest of them. A phone's
 * list already reports at most once a frame (scrollEventThrottle): each report is handled at once.
 */
export function oncePerFrame<T>(handle: (latest: T) => void): (report: T) => void {
  return handle;
}
