import { Linking } from 'react-native';

import { openableOrNull } from './openableUrl';

export { isOpenableUrl } from './openableUrl';

/** The web build keeps opening pages in a new tab of the browser: nothing to choose. */
export const linkOpenerChoosable = false;

/** Opens a web page in a new tab; anything else is refused and logged. */
export async function openUrl(url: unknown): Promise<boolean> {
  const address = openableOrNull(url);
  if (address === null) return false;
  try {
    // react-native-web: window.open(address, '_blank', 'noopener')
    await Linking.openURL(address);
    return true;
  } catch (error) {
    console.error(error);
    return false;
  }
}
