/** Extra props that let the keyboard choose a radio option or checkbox; phones need none. */
export type ChoiceKeyProps = object;

interface KeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * Space chooses as Enter does. The web toolkit presses on Space only for buttons, while a
 * browser's own radio buttons and checkboxes take it; the page must not scroll instead.
 */
export function spaceChooses(choose: () => void): ChoiceKeyProps {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      // a held key toggles a checkbox once, not on every repeat
      if (!event.repeat) choose();
    },
  };
}
