import * as ExpoClipboard from 'expo-clipboard';

import { createClipboard } from './clipboard';

jest.mock('expo-clipboard', () => ({
  getStringAsync: jest.fn(async () => 'KALVORO_CFG|{"url":"a.example"}'),
  setStringAsync: jest.fn(async () => true),
}));

describe('clipboard on the phone', () => {
  it('reads and writes plain text', async () => {
    const c = createClipboard();
    expect(await c.getString()).toBe('KALVORO_CFG|{"url":"a.example"}');
    await c.setString('1234567890');
    expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith('1234567890');
  });
});
