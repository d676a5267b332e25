import AsyncStorage from '@react-native-async-storage/async-storage';

/** The ordinary persistent key-value storage. A key never written reads as null. */
export const keyValue = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
};
