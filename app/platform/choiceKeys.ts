/** Extra props that let the keyboard choose a radio option or checkbox; phones need none. */
export type ChoiceKeyProps = object;

/** Space chooses as Enter does; on a phone the screen reader's activation already covers it. */
export function spaceChooses(_choose: () => void): ChoiceKeyProps {
  return {};
}
