import * as Linking from 'expo-linking';

import { createUrlLauncher } from './urlLauncher';

jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const linking = Linking as jest.Mocked<typeof Linking>;

describe('url launcher on the phone', () => {
  it('hands the address to another app on the phone and reports a refusal as false', async () => {
    const l = createUrlLauncher();
    linking.canOpenURL.mockResolvedValueOnce(true);
    expect(await l.canOpen('https://wa.me/62811')).toBe(true);
    linking.openURL.mockResolvedValueOnce(true);
    expect(await l.open('https://wa.me/62811')).toBe(true);
    expect(linking.openURL).toHaveBeenCalledWith('https://wa.me/62811');
    linking.openURL.mockRejectedValueOnce(new Error('No app to handle it'));
    expect(await l.open('intent://x')).toBe(false);
  });
});
