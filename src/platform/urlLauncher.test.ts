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
    expect(await l.open('https://pay.example/inv/1')).toBe(false);
  });

  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'file:///data/data/app/x', 'kalvoro://setup?url=x'])(
    'refuses %s without handing it over',
    async (url) => {
      const l = createUrlLauncher();
      linking.canOpenURL.mockClear();
      linking.openURL.mockClear();
      expect([await l.canOpen(url), await l.open(url)]).toEqual([false, false]);
      expect(linking.canOpenURL).not.toHaveBeenCalled();
      expect(linking.openURL).not.toHaveBeenCalled();
    },
  );
});
