import { useEffect, useState } from 'react';

import { plainStore } from './plainStore';

/** Where a web page opens: a browser tab inside the app, or the phone's own browser. */
export type LinkOpener = 'app' | 'browser';

// per device, not per user: it stays through sign-out
export const LINK_OPENER_KEY = 'linkOpener:v1';

let chosen: LinkOpener | undefined;
let reading: Promise<LinkOpener> | undefined;
const listeners = new Set<(choice: LinkOpener) => void>();

const asChoice = (value: unknown): LinkOpener => (value === 'browser' ? 'browser' : 'app');

/** The device's choice; the tab inside the app until the user picks the browser. */
export function loadLinkOpener(): Promise<LinkOpener> {
  if (chosen) return Promise.resolve(chosen);
  reading ??= plainStore
    .getString(LINK_OPENER_KEY)
    .then(asChoice, () => 'app' as const)
    .then((choice) => (chosen ??= choice));
  return reading;
}

/** Keeps the choice for every later link; a failed write still holds it for this run. */
export async function chooseLinkOpener(choice: LinkOpener): Promise<void> {
  chosen = choice;
  listeners.forEach((listener) => listener(choice));
  try {
    await plainStore.setString(LINK_OPENER_KEY, choice);
  } catch (error) {
    console.error(error);
  }
}

/** The choice as it is now, for a control that shows and changes it. */
export function useLinkOpener(): LinkOpener | undefined {
  const [choice, setChoice] = useState(chosen);
  useEffect(() => {
    listeners.add(setChoice);
    let live = true;
    void loadLinkOpener().then((loaded) => live && setChoice(loaded));
    return () => {
      live = false;
      listeners.delete(setChoice);
    };
  }, []);
  return choice;
}

/** Forgets the choice read (tests). */
export function resetLinkOpener(): void {
  chosen = undefined;
  reading = undefined;
}
