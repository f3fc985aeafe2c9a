import React, { useEffect } from 'react';
import { View } from 'react-native';

import { useLatest } from './useLatest';

export interface DialogActions {
  /** Escape: the dialog's cancel (or its only button). */
  cancel: () => void;
  /** Enter away from any of its buttons: the default button. */
  confirm: () => void;
}

const FOCUSABLE = 'button, a[href], input, textarea, select, [tabindex="0"]';

const asElement = (ref: React.RefObject<View | null>) =>
  ref.current as unknown as HTMLElement | null;

/**
 * Makes a shown dialog modal for the keyboard: focus moves to its default button, Tab and
 * Shift+Tab cycle among its controls, Escape cancels, Enter confirms; when it goes, focus returns
 * to where it was. `shown` names the dialog on show (a new one takes focus afresh), or is null.
 */
export function useDialogKeys(
  dialog: React.RefObject<View | null>,
  defaultButton: React.RefObject<View | null>,
  shown: unknown,
  actions: DialogActions,
): void {
  const latest = useLatest(actions);

  useEffect(() => {
    const el = asElement(dialog);
    if (shown == null || !el) return undefined;
    const before = document.activeElement as HTMLElement | null;
    const controls = () => Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE));
    const home = asElement(defaultButton) ?? controls()[0] ?? el;
    home.focus({ preventScroll: true });

    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Tab') {
        e.preventDefault();
        const all = controls();
        if (all.length === 0) return el.focus({ preventScroll: true });
        const at = all.indexOf(document.activeElement as HTMLElement);
        const next = at < 0 ? 0 : (at + (e.shiftKey ? all.length - 1 : 1)) % all.length;
        all[next].focus({ preventScroll: true });
      } else if (e.key === 'Escape') {
        // the dialog's alone: a menu or screen behind it must not close as well
        e.preventDefault();
        e.stopPropagation();
        latest.current.cancel();
      } else if (e.key === 'Enter' && !e.repeat) {
        // a focused button of the dialog presses itself
        if (controls().includes(document.activeElement as HTMLElement)) return;
        e.preventDefault();
        e.stopPropagation();
        latest.current.confirm();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      const now = document.activeElement;
      const lost = !now || now === document.body || el.contains(now) || !el.isConnected;
      if (lost && before && before.isConnected && !el.contains(before)) {
        before.focus({ preventScroll: true });
      }
    };
  }, [dialog, defaultButton, shown, latest]);
}
