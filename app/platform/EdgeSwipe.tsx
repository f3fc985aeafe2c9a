export interface EdgeSwipeProps {
  /** Runs when a swipe from the left edge of the screen towards the middle starts. */
  onSwipe: () => void;
}

/** How wide a strip along the left edge the swipe takes from what lies under it. */
export const EDGE_STRIP_WIDTH = 0;

/** The drawer library has its own edge swipe here, so nothing is added. */
export default function EdgeSwipe(_props: EdgeSwipeProps) {
  return null;
}
