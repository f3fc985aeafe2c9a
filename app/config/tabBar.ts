/** Geometry of the tab bar and its raised round search button. */
export const tabBar = {
  /** Height of the bar above the bottom safe area. */
  height: 56,
  /** Diameter of the search button, its ring included. */
  buttonSize: 80,
  /** How far the button stands out over the bar's upper edge. */
  buttonLift: 30,
};

/**
 * Room every tab screen leaves under its last control so that nothing sits under the raised
 * search button: its lift and a little air.
 */
export const RAISED_BUTTON_ROOM = tabBar.buttonLift + 12;

/** The search button standing out of the bar, or (flat) sitting inside it. */
export interface SearchButtonShape {
  size: number;
  /** How far it stands out over the bar's upper edge; 0 when it sits inside the bar. */
  lift: number;
  flat: boolean;
}

const RAISED: SearchButtonShape = { size: tabBar.buttonSize, lift: tabBar.buttonLift, flat: false };
const FLAT: SearchButtonShape = { size: 48, lift: 0, flat: true };

/**
 * At large text (the system's, or a browser zoomed to 200 %, which lays a phone out about 200
 * wide) the raised circle would stand over a large part of every card that scrolls under it:
 * there it sits inside the bar, clear of the list.
 */
export function searchButtonShape(windowWidth: number, fontScale: number): SearchButtonShape {
  return windowWidth < 300 || fontScale >= 1.5 ? FLAT : RAISED;
}
