export interface EdgeSwipeProps {
  /** Runs when a swipe from the left edge of the screen towards the middle starts. */
  onSwipe: () => void;
}

/** The drawer library has its own edge swipe here, so nothing is added. */
export default function EdgeSwipe(_props: EdgeSwipeProps) {
  return null;
}
