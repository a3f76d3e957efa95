import AsyncStorage from '@react-native-async-storage/async-storage';
import * as FileSystem from 'expo-file-system/legacy';

import { createOrderedStore } from '@/platform/ordered-store';
import { createSpillingStore, type TextFiles } from '@/platform/spilling-store';
import type { KeyValueStore, RawStore } from '@/platform/types';

const rows = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
} satisfies RawStore;

const DIR = `${FileSystem.documentDirectory ?? ''}kv/`;
let dirReady: Promise<void> | null = null;
const ensureDir = () => {
  dirReady ??= FileSystem.makeDirectoryAsync(DIR, { intermediates: true }).catch((e) => {
    dirReady = null;
    throw e;
  });
  return dirReady;
};

/** Large values as files in the app's document directory (async, off the JS thread). */
const files = {
  read: (name) => FileSystem.readAsStringAsync(DIR + name),
  write: async (name, text) => {
    await ensureDir();
    await FileSystem.writeAsStringAsync(DIR + name, text);
  },
  remove: (name) => FileSystem.deleteAsync(DIR + name, { idempotent: true }),
} satisfies TextFiles;

/**
 * The app's key-value store: AsyncStorage for small values, files for large
 * ones (the workspace), with per-key write ordering on top.
 */
export const kv: KeyValueStore = createOrderedStore(createSpillingStore(rows, files));
