/**
 * Contract of the file service the backup and calendar dialogs use. The
 * phone writes into its document or cache directory and shares the file
 * through the system sheet; the browser downloads it and reads picked files
 * from a file chooser.
 */
export type FileDirectory = 'document' | 'cache';

export interface PickedTextFile {
  name: string;
  text: string;
}

export interface SharedFile {
  title: string;
  message: string;
  /** The address `writeTextFile` gave back. */
  uri: string;
  mimeType: string;
}

export interface FilesService {
  /** Whether the platform offers this directory for the app's files. */
  hasDirectory(directory: FileDirectory): boolean;
  /**
   * Writes text under `name` in the directory, replacing a file of that name,
   * and gives the file's address. In a browser the file is downloaded.
   */
  writeTextFile(
    directory: FileDirectory,
    name: string,
    text: string,
    mimeType: string,
  ): Promise<string>;
  /** Opens the share sheet with the file attached; resolves when it closed. */
  shareFile(file: SharedFile): Promise<void>;
  /** Lets the user pick one file of the given types and reads it as text; null when cancelled. */
  pickTextFile(mimeTypes: readonly string[]): Promise<PickedTextFile | null>;
}
