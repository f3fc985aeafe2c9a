import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, ViewProps } from 'react-native';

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

// The control that had focus when the screen around it went inert (which takes focus away):
// where focus goes back to when the menu that covered the screen closes.
let parked: HTMLElement | null = null;

const focused = () => {
  const el = document.activeElement as HTMLElement | null;
  return el && el !== document.body ? el : null;
};

/**
 * Moves keyboard focus to the first control inside the panel. The returned function gives focus
 * back to where it was (the skip link, say), if it is still inside the panel by then.
 */
export function moveFocusInto(panel: React.RefObject<View | null>): () => void {
  const el = panel.current as unknown as HTMLElement | null;
  const before = focused() ?? parked;
  parked = null;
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

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

const usable = (el: HTMLElement) => el.getClientRects().length > 0 && !el.closest('[inert]');

/**
 * Moves keyboard focus (and a screen reader with it) to the first heading drawn in `box`, or to
 * its first control when it has no heading: where a new screen or view starts. A heading takes
 * focus only from code (tabindex -1), so it adds no Tab stop.
 */
export function landFocusIn(box: React.RefObject<View | null>): void {
  const el = box.current as unknown as HTMLElement | null;
  if (!el) return;
  const heading = Array.from(el.querySelectorAll<HTMLElement>(HEADING)).find(usable);
  const target = heading ?? Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE)).find(usable);
  if (!target) return;
  if (target === heading && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/**
 * What the closed drawer's panel takes: off-screen is not enough, as its items would still be Tab
 * stops and in the accessibility tree. The web drawer opens all at once, so it can go entirely.
 */
export const closedPanel: ViewProps = { style: { display: 'none' } };

function controlsIn(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

/** While `active`, Tab and Shift+Tab go round the panel's controls and never leave it. */
export function useFocusTrap(active: boolean, panel: React.RefObject<View | null>): void {
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (e: KeyboardEvent) => {
      const el = panel.current as unknown as HTMLElement | null;
      if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey || !el) return;
      const controls = controlsIn(el);
      if (controls.length === 0) return;
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey
        ? at <= 0
          ? controls[controls.length - 1]
          : null
        : at === -1 || at === controls.length - 1
          ? controls[0]
          : null;
      if (!next) return;
      e.preventDefault();
      next.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [active, panel]);
}

// how far a finger may move between down and up for the touch to count as a tap
const TAP_SLOP = 10;

/**
 * While `active`, a finger's tap outside the panel (on the shade) runs `onTap`. The shade's own
 * click is not enough: Chromium drops the click of a tap that lands while the fling of the swipe
 * that opened the menu is still running (about 300 ms), though the pointer events still come.
 * Mouse clicks are left to the shade. A tap in another dialog over the menu is that dialog's.
 */
export function useShadeTap(
  active: boolean,
  panel: React.RefObject<View | null>,
  onTap: () => void,
): void {
  useEffect(() => {
    if (!active) return undefined;
    let start: { id: number; x: number; y: number } | null = null;
    const onDown = (e: PointerEvent) => {
      const el = panel.current as unknown as HTMLElement | null;
      const target = e.target as Element | null;
      const outside = el && target && !el.contains(target) && !target.closest('[aria-modal]');
      start =
        e.pointerType !== 'mouse' && outside
          ? { id: e.pointerId, x: e.clientX, y: e.clientY }
          : null;
    };
    const onUp = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const moved = Math.hypot(e.clientX - start.x, e.clientY - start.y);
      start = null;
      if (moved <= TAP_SLOP) onTap();
    };
    const onCancel = () => {
      start = null;
    };
    document.addEventListener('pointerdown', onDown, true);
    document.addEventListener('pointerup', onUp, true);
    document.addEventListener('pointercancel', onCancel, true);
    return () => {
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('pointerup', onUp, true);
      document.removeEventListener('pointercancel', onCancel, true);
    };
  }, [active, panel, onTap]);
}

interface InertProps {
  /** While true, nothing inside takes focus or is in the accessibility tree. */
  inert: boolean;
  children: React.ReactNode;
}

/**
 * A screen that is not shown (a tab behind another, a screen under the open menu): the browser's
 * `inert` takes it out of the Tab order and the accessibility tree while it stays drawn.
 */
export function Inert({ inert, children }: InertProps) {
  const box = useRef<View>(null);
  // before the menu's own effects, so that it finds the control the screen had focused
  useLayoutEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (!el) return;
    if (inert) {
      const was = focused();
      if (was && el.contains(was)) parked = was;
      el.setAttribute('inert', '');
    } else {
      el.removeAttribute('inert');
    }
  }, [inert]);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
