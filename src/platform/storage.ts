// The device's asynchronous key-value store. On a device and in the browser this is AsyncStorage
// (localStorage on the web); tests read and reset it through the same module.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

export const storage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiRemove: (keys) => AsyncStorage.removeMany(keys),
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
};

/** Tests: start from an empty device. */
export async function resetStorage(): Promise<void> {
  await AsyncStorage.clear();
}
