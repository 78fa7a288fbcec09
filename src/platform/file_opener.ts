import { Capacitor } from '@capacitor/core';
import { adapter } from './adapter';

/** Opens a saved file with the system's viewer for it. */
export interface FileOpener {
  /** `location` is what `Files.saveDownload` answered. Rejects when nothing can open the file. */
  open(location: string, mimeType: string): Promise<void>;
}

/** Phones: the community file-opener plugin, loaded on first use. */
export class NativeFileOpener implements FileOpener {
  async open(location: string, mimeType: string): Promise<void> {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: location, contentType: mimeType, openWithDefault: true });
  }
}

/** Browsers: the file's address (the download's object URL) in a new tab. */
export class WebFileOpener implements FileOpener {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async open(location: string): Promise<void> {
    const opened = this.win.open(location, '_blank');
    if (!opened) throw new Error('the browser did not open a new tab');
  }
}

/** Records what was opened; fails while `failure` is set. */
export class FakeFileOpener implements FileOpener {
  readonly opened: { location: string; mimeType: string }[] = [];
  failure: Error | undefined;

  async open(location: string, mimeType: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push({ location, mimeType });
  }
}

export const fileOpenerAdapter = adapter<FileOpener>(() =>
  Capacitor.isNativePlatform() ? new NativeFileOpener() : new WebFileOpener(),
);
