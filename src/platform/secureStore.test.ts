import * as ExpoSecureStore from 'expo-secure-store';

import { createSecureStore } from './secureStore';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => 'tok-1'),
  setItemAsync: jest.fn(async () => {}),
  deleteItemAsync: jest.fn(async () => {}),
}));

describe('secure store on the phone', () => {
  it('keeps secrets in expo-secure-store', async () => {
    const store = createSecureStore();
    await store.set('pref_auth_token', 'tok-1');
    expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith('pref_auth_token', 'tok-1');
    expect(await store.get('pref_auth_token')).toBe('tok-1');
    await store.remove('pref_auth_token');
    expect(ExpoSecureStore.deleteItemAsync).toHaveBeenCalledWith('pref_auth_token');
  });
});
