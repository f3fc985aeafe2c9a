import * as WebBrowser from 'expo-web-browser';
import { Appearance, Linking } from 'react-native';

import { themes } from '@/config/theme';

import { loadLinkOpener } from './linkOpener';
import { openableOrNull } from './openableUrl';

export { isOpenableUrl } from './openableUrl';

/** A phone may open pages in the app's own browser tab or in its browser: the user chooses. */
export const linkOpenerChoosable = true;

// The tab's bars in the app's colours of the scheme shown now; Android's Custom Tab stays in the
// app's task, so Back comes back to the screen the link was on.
function tabLooks(): WebBrowser.WebBrowserOpenOptions {
  const { palette } = themes[Appearance.getColorScheme() === 'dark' ? 'dark' : 'light'];
  return {
    toolbarColor: palette.surface,
    secondaryToolbarColor: palette.background,
    controlsColor: palette.link,
    showTitle: true,
    enableBarCollapsing: true,
    createTask: false,
  };
}

/** Opens a web page as the user chose; anything else is refused and logged. */
export async function openUrl(url: unknown): Promise<boolean> {
  const address = openableOrNull(url);
  if (address === null) return false;
  try {
    if ((await loadLinkOpener()) === 'app') {
      try {
        await WebBrowser.openBrowserAsync(address, tabLooks());
        return true;
      } catch (error) {
        // no browser with custom tabs on this phone: its browser then
        console.error(error);
      }
    }
    await Linking.openURL(address);
    return true;
  } catch (error) {
    console.error(error);
    return false;
  }
}
