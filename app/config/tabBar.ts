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
