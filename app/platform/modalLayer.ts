/**
 * A ref for the outermost view of a dialog drawn over the app. On phones a dialog is a window of
 * its own (a Modal, or the system's alert), which the screen reader already keeps to: nothing to do.
 */
export function useModalLayer(): (node: unknown) => void {
  return noop;
}

const noop = () => {};
