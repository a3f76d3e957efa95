import AsyncStorage from '@react-native-async-storage/async-storage';

import { createOrderedStore } from './ordered-store';
import type { KeyValueStore, RawStore } from './types';

const raw = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
} satisfies RawStore;

/** The app's key-value store (AsyncStorage), with per-key write ordering. */
export const kv: KeyValueStore = createOrderedStore(raw);
