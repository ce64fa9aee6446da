import { createSecureStore } from './secureStore.web';

describe('secure store in the browser', () => {
  it('keeps secrets under its own prefix of localStorage', async () => {
    const data = new Map<string, string>();
    const storage = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => { data.set(k, v); },
      removeItem: (k: string) => { data.delete(k); },
    };
    const store = createSecureStore(() => storage);
    await store.set('fast_login_pin_hash', 'abc');
    expect([...data.keys()]).toEqual(['kalvoro.secure:fast_login_pin_hash']);
    expect(await store.get('fast_login_pin_hash')).toBe('abc');
    await store.remove('fast_login_pin_hash');
    expect(await store.get('fast_login_pin_hash')).toBeNull();
  });
});
