// In the browser the tokens, the PIN hash and the saved session are kept in the page's
// localStorage under the "kalvoro.secure:" prefix, readable by any script of the same
// origin, because a browser offers no secure storage; on the phone they are encrypted
// with a key held in the Android Keystore.
import type { SecureStore } from './types';

const PREFIX = 'kalvoro.secure:';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function createSecureStore(storage: () => KeyValueStorage = () => window.localStorage): SecureStore {
  return {
    async get(key) { return storage().getItem(PREFIX + key); },
    async set(key, value) { storage().setItem(PREFIX + key, value); },
    async remove(key) { storage().removeItem(PREFIX + key); },
  };
}
