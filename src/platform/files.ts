import { Capacitor } from '@capacitor/core';
import { adapter } from './adapter';

/** Where a saved file ended up. */
export interface SavedFile {
  /** The file's address: a file URI on phones, the download's object URL in a browser. */
  location: string;
  /** The folder the user finds the file in, as it is named to them ("Documents", "Downloads"). */
  folder: string;
}

/** Saves downloaded files where the user can find them. */
export interface Files {
  /**
   * Writes `bytes` as the file `fileName` (a plain name, no folder), replacing a file of that name.
   * Rejects when the file cannot be written.
   */
  saveDownload(fileName: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile>;
}

/** Bytes as Base64 text, the form in which the native bridge carries binary data. */
export function base64FromBytes(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * Phones: the filesystem plugin (loaded on first use), in the documents folder. On iOS that is the
 * app's own documents directory; on Android it is the public Documents folder, since current Android
 * versions no longer let an app write the shared Download folder by its path.
 */
export class NativeFiles implements Files {
  private plugin = () => import('@capacitor/filesystem');

  async saveDownload(fileName: string, bytes: Uint8Array): Promise<SavedFile> {
    const { Filesystem, Directory } = await this.plugin();
    if (Capacitor.getPlatform() === 'android') {
      // Needed up to Android 10; later versions answer "granted" for the app's own files.
      const { publicStorage } = await Filesystem.requestPermissions();
      if (publicStorage !== 'granted') throw new Error('writing to Documents was not allowed');
    }
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: base64FromBytes(bytes),
      directory: Directory.Documents,
      recursive: true,
    });
    return { location: uri, folder: 'Documents' };
  }
}

/**
 * Browsers: the file is handed to the browser as a download, which lands in the user's downloads
 * folder. Its object URL stays valid for the page's life, so the saved file can be opened again.
 */
export class WebFiles implements Files {
  constructor(private readonly doc: Document = document) {}

  async saveDownload(fileName: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile> {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.hidden = true;
    this.doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return { location: url, folder: 'Downloads' };
  }
}

/** Records what was saved; fails every save while `failure` is set. */
export class FakeFiles implements Files {
  readonly saved: { fileName: string; bytes: Uint8Array; mimeType: string }[] = [];
  failure: Error | undefined;

  async saveDownload(fileName: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile> {
    if (this.failure) throw this.failure;
    this.saved.push({ fileName, bytes, mimeType });
    return { location: `fake://Downloads/${fileName}`, folder: 'Downloads' };
  }
}

export const filesAdapter = adapter<Files>(() =>
  Capacitor.isNativePlatform() ? new NativeFiles() : new WebFiles(),
);
