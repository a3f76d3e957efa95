import type { FilesService } from './files-types';

/** File types the browser's chooser offers for a MIME type it would not map to extensions itself. */
const EXTENSIONS: Record<string, string> = {
  'text/calendar': '.ics',
  'text/plain': '.txt',
  'application/json': '.json',
  'text/csv': '.csv',
};

function download(name: string, text: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the address; freeing it at once can cancel it in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export const { hasDirectory, writeTextFile, shareFile, pickTextFile } = {
  // The browser's downloads folder stands for the document directory.
  hasDirectory() {
    return typeof document !== 'undefined';
  },
  async writeTextFile(_directory, name, text, mimeType) {
    download(name, text, mimeType);
    return name;
  },
  // The download already handed the file over; a page has no sheet that takes files.
  async shareFile() {},
  pickTextFile(mimeTypes) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      const accept = mimeTypes.flatMap((t) => (EXTENSIONS[t] ? [t, EXTENSIONS[t]] : [t]));
      // application/octet-stream in accept would hide every other file in some choosers.
      input.accept = accept.filter((t) => t !== 'application/octet-stream').join(',');
      input.style.display = 'none';
      let settled = false;
      const finish = () => {
        settled = true;
        input.remove();
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish();
        if (!file) {
          resolve(null);
          return;
        }
        Promise.resolve()
          .then(() => file.text())
          .then((text) => resolve({ name: file.name, text }), reject);
      });
      input.addEventListener('cancel', () => {
        if (settled) return;
        finish();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies FilesService;
