import React from 'react';
import { View } from 'react-native';

export interface DialogActions {
  /** The back button: the dialog's cancel (or its only button). */
  cancel: () => void;
  /** The default button. */
  confirm: () => void;
}

/**
 * Phones show the system's dialog, which is modal for the screen reader and takes the back
 * button itself (see alert.ts); the in-app dialog is drawn on the web only.
 */
export function useDialogKeys(
  _dialog: React.RefObject<View | null>,
  _defaultButton: React.RefObject<View | null>,
  _shown: unknown,
  _actions: DialogActions,
): void {}
