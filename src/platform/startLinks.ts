// Start links over expo-linking: the link that opened the app and those that arrive
// while it runs, limited to setup links (see isAppSetupLink).
import * as Linking from 'expo-linking';

import { isAppSetupLink } from './setupLinks';
import type { StartLinks } from './types';

export function createStartLinks(): StartLinks {
  return {
    async getInitialLink() {
      const url = await Linking.getInitialURL();
      return url && isAppSetupLink(url) ? url : null;
    },
    addListener(listener) {
      const sub = Linking.addEventListener('url', ({ url }) => {
        if (isAppSetupLink(url)) listener(url);
      });
      return () => sub.remove();
    },
  };
}
