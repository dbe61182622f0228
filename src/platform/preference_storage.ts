// Where the plain preferences are kept: the platform's key-value store.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const preferenceStorage: {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
} = AsyncStorage;
