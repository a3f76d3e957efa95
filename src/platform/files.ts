/*
 * Writes text into the app's document or cache directory, shares a file through the system sheet
 * and reads back one the user picks. The address writeTextFile returns is the one shareFile takes,
 * so writing comes first. A failing Expo call rejects the promise the caller holds.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import type { FileDirectory, FilesService } from './files-types';
import { shareText } from './share';

function directoryUri(directory: FileDirectory): string | null {
  return directory === 'document' ? FileSystem.documentDirectory : FileSystem.cacheDirectory;
}

export const { hasDirectory, writeTextFile, shareFile, pickTextFile } = {
  hasDirectory(directory) {
    return directoryUri(directory) !== null;
  },
  async writeTextFile(directory, name, text, _mimeType) {
    const base = directoryUri(directory);
    if (base === null) throw new Error('No directory to save the file in.');
    // Plain joining works because Expo's directory addresses already end in a slash.
    const uri = base + name;
    // Writing a file replaces one of the same name.
    await FileSystem.writeAsStringAsync(uri, text);
    return uri;
  },
  async shareFile({ title, message, uri, mimeType }) {
    // The system sheet takes the file alone; without a sheet for files the text goes instead.
    if (await Sharing.isAvailableAsync()) {
      await Sharing.shareAsync(uri, { dialogTitle: title, mimeType });
    } else {
      await shareText({ title, message });
    }
  },
  async pickTextFile(mimeTypes) {
    // The picked file is copied into the cache, so the read below works on a local file whichever
    // app supplied it.
    const result = await DocumentPicker.getDocumentAsync({
      type: mimeTypes.slice(),
      multiple: false,
      copyToCacheDirectory: true,
    });
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    return { name: asset.name, text: await FileSystem.readAsStringAsync(asset.uri) };
  },
} satisfies FilesService;
