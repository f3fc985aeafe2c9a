import { ToastAndroid } from 'react-native';

/** A short notice at the bottom of the screen that closes by itself. */
export function showToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}
