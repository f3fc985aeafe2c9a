/**
 * What a state hook reads of the screen it serves, handed in by the screen (its navigator's
 * navigation), so app/state knows no navigator. Outside a navigator there is none.
 */
export interface ShownScreen {
  /** Whether the screen is the one shown. */
  isFocused(): boolean;
  /** Calls `listener` each time the screen is left; gives back the way to stop. */
  addListener(event: 'blur', listener: () => void): () => void;
}
