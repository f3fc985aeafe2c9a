import { reloadAppAsync } from 'expo';

/** Starts the app afresh: its JavaScript is loaded and run again from the start. */
export function reloadApp(): Promise<void> {
  return reloadAppAsync('The user asked to reload after a fault');
}
