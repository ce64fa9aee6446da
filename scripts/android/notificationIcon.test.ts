import path from 'node:path';

import { maskFault } from './notificationIcon';

const images = path.resolve(__dirname, '..', '..', 'assets', 'images');

describe('the notification icon as Android draws it', () => {
  it.each([
    ["the app's notification icon", 'notification-icon.png', 96, null],
    // the launcher icon drawn as a mask is the white blob of the status bar
    ['the launcher icon', 'icon.png', 1024, /pixels that are not white/],
    ['an icon of another size', 'notification-icon.png', 48, /96x96, not 48x48/],
    ['no icon', 'missing.png', 24, /missing/],
  ])('%s', (_what, file, side, fault) => {
    const found = maskFault(path.join(images, file), side);
    if (fault === null) expect(found).toBeNull();
    else expect(found).toMatch(fault);
  });
});
