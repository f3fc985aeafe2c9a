import React, { useEffect } from 'react';
import { View, ViewProps } from 'react-native';

let liveRegion: HTMLElement | null = null;

// One polite live region for the whole page, visually hidden; a screen reader reads each change.
function region(): HTMLElement {
  if (liveRegion?.isConnected) return liveRegion;
  const el = document.createElement('div');
  el.setAttribute('aria-live', 'polite');
  el.setAttribute('role', 'status');
  el.setAttribute('data-testid', 'announcer');
  Object.assign(el.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(el);
  liveRegion = el;
  return el;
}

/** Says the text to a screen reader through the page's live region. */
export function announce(message: string): void {
  const el = region();
  // a repeated text must still change the region to be read again
  el.textContent = '';
  setTimeout(() => {
    el.textContent = message;
  }, 50);
}

/** Escape closes what is open, while `active`. */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented) {
        e.preventDefault();
        onEscape();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, onEscape]);
}

const FOCUSABLE = 'button, a[href], input, textarea, select, [tabindex="0"]';

/**
 * Moves keyboard focus to the first control inside the panel. The returned function gives focus
 * back to where it was (the skip link, say), if it is still inside the panel by then.
 */
export function moveFocusInto(panel: React.RefObject<View | null>): () => void {
  const el = panel.current as unknown as HTMLElement | null;
  const before = document.activeElement as HTMLElement | null;
  el?.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
  return () => {
    if (!el || !el.contains(document.activeElement)) return;
    if (before && before.isConnected && before !== document.body && !el.contains(before)) {
      before.focus({ preventScroll: true });
    } else {
      (document.activeElement as HTMLElement).blur();
    }
  };
}

/**
 * What the closed drawer's panel takes: off-screen is not enough, as its items would still be Tab
 * stops and in the accessibility tree. The web drawer opens all at once, so it can go entirely.
 */
export const closedPanel: ViewProps = { style: { display: 'none' } };
