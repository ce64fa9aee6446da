// The browser clipboard. The app reads the clipboard only at start-up, looking for a
// setup code; a browser would answer that read with a permission prompt (and hold the
// start until the parent answers), so the web build reads only when the page already
// holds the permission and otherwise sees an empty clipboard.
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

async function readAllowed(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

export function createClipboard(): Clipboard {
  return {
    async getString() {
      if (!(await readAllowed())) return '';
      return (await ExpoClipboard.getStringAsync()) ?? '';
    },
    async setString(text) { await ExpoClipboard.setStringAsync(text); },
  };
}
