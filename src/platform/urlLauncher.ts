// Opens addresses in other apps (browser, WhatsApp, PDF viewer) over expo-linking.
// Only http and https addresses are handed over: an address from the server with
// another scheme (intent:, file:, the app's own) is refused as if nothing could open it.
import * as Linking from 'expo-linking';

import { isWebUrl } from '../config/url';
import type { UrlLauncher } from './types';

export function createUrlLauncher(): UrlLauncher {
  return {
    async canOpen(url) {
      if (!isWebUrl(url)) return false;
      try {
        return await Linking.canOpenURL(url);
      } catch {
        return false;
      }
    },
    async open(url) {
      if (!isWebUrl(url)) return false;
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
