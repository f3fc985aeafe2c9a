import { Alert } from 'react-native';

/**
 * A dialog with a title, an optional message and one button that closes it. Android's back
 * button (and a tap outside) closes it as that button would.
 */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message, undefined, { cancelable: true });
}
