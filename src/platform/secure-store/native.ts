// Phone secure store: the Keychain (iOS) and the Keystore-backed store (Android) through the secure
// storage plugin. Only used inside the native packaging; its web fallback is plain localStorage.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './types';

export class NativeSecureStore implements SecureStore {
  read(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await SecureStorage.keys()).includes(key);
  }
}
