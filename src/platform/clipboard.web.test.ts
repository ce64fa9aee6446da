import * as ExpoClipboard from 'expo-clipboard';

import { createClipboard } from './clipboard.web';

jest.mock('expo-clipboard', () => ({
  getStringAsync: jest.fn(async () => 'KALVORO_CFG|{"url":"a.example"}'),
  setStringAsync: jest.fn(async () => true),
}));

function withClipboardPermission(state: string | Error) {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { permissions: { query: async () => { if (state instanceof Error) throw state; return { state }; } } },
  });
}

afterEach(() => {
  jest.clearAllMocks();
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe('clipboard in the browser', () => {
  it.each([
    ['granted', 'KALVORO_CFG|{"url":"a.example"}'],
    ['prompt', ''],
    [new Error('clipboard-read is not a permission name'), ''],
  ])('reads only with the permission already held (%s), never prompting at start-up', async (state, text) => {
    withClipboardPermission(state);
    expect(await createClipboard().getString()).toBe(text);
    expect(ExpoClipboard.getStringAsync).toHaveBeenCalledTimes(text ? 1 : 0);
  });
});
