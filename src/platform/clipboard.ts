// The clipboard over expo-clipboard (plain text only).
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export function createClipboard(): Clipboard {
  return {
    async getString() { return (await ExpoClipboard.getStringAsync()) ?? ''; },
    async setString(text) { await ExpoClipboard.setStringAsync(text); },
  };
}
