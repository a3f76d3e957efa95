import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from '@/platform/types';

// Secure-store keys allow only [A-Za-z0-9._-], so "@dorvel/auth-session" is encoded.
const toKey = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, '_');

/** The protected credential store: the Android keystore through expo-secure-store. */
export const credentials = {
  get: (name) => SecureStore.getItemAsync(toKey(name)),
  set: (name, value) => SecureStore.setItemAsync(toKey(name), value),
  remove: (name) => SecureStore.deleteItemAsync(toKey(name)),
} satisfies CredentialStore;
