import { Capacitor } from '@capacitor/core';
import { adapter } from './adapter';

/** The system clipboard. */
export interface ClipboardWriter {
  /** Puts the text on the clipboard; resolves once it is there, fails when the system refused. */
  writeText(text: string): Promise<void>;
}

/** Phones: the clipboard plugin (loaded on first use). */
export class NativeClipboard implements ClipboardWriter {
  async writeText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

/** Browsers: the asynchronous clipboard, where the page may use it (a secure page, after a tap). */
export class WebClipboard implements ClipboardWriter {
  constructor(private readonly nav: Navigator = navigator) {}

  async writeText(text: string): Promise<void> {
    if (!this.nav.clipboard) throw new Error('this browser offers no clipboard to the page');
    await this.nav.clipboard.writeText(text);
  }
}

/** Records the texts written; fails with `failure` when set. */
export class FakeClipboard implements ClipboardWriter {
  readonly written: string[] = [];
  failure: Error | undefined;

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.written.push(text);
  }
}

export const clipboardAdapter = adapter<ClipboardWriter>(() =>
  Capacitor.isNativePlatform() ? new NativeClipboard() : new WebClipboard(),
);
