import { Capacitor } from '@capacitor/core';
import { useCallback, useSyncExternalStore } from 'react';
import { adapter } from './adapter';
import { logger } from './logger';

type Listener = (visible: boolean) => void;

/** Whether the on-screen keyboard is showing (the view has a bottom inset). */
export interface KeyboardVisibility {
  isVisible(): boolean;
  /** Calls `listener` whenever the visibility changes; answers the unsubscribe. */
  onChange(listener: Listener): () => void;
}

/** Keeps the listeners and the current value; subclasses start and stop watching. */
abstract class WatchedVisibility implements KeyboardVisibility {
  private listeners = new Set<Listener>();
  private visible = false;

  isVisible(): boolean {
    return this.listeners.size === 0 ? this.measure() : this.visible;
  }

  onChange(listener: Listener): () => void {
    if (this.listeners.size === 0) {
      this.visible = this.measure();
      this.start();
    }
    this.listeners.add(listener);
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) this.stop();
    };
  }

  protected set(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const listener of [...this.listeners]) listener(visible);
  }

  /** The visibility now, when nothing is watching. */
  protected measure(): boolean {
    return this.visible;
  }

  protected abstract start(): void;
  protected abstract stop(): void;
}

/**
 * Phones: the keyboard plugin's show and hide events (the web view may be resized with the keyboard,
 * so the viewport cannot tell). The plugin is loaded on first use.
 */
export class NativeKeyboardVisibility extends WatchedVisibility {
  private handles: Promise<{ remove: () => Promise<void> }[]> | undefined;

  protected start(): void {
    this.handles = import('@capacitor/keyboard')
      .then(({ Keyboard }) =>
        Promise.all([
          Keyboard.addListener('keyboardWillShow', () => this.set(true)),
          Keyboard.addListener('keyboardWillHide', () => this.set(false)),
        ]),
      )
      .catch((error: unknown) => {
        logger.get().debug('keyboard events unavailable', error instanceof Error ? error.message : error);
        return [];
      });
  }

  protected stop(): void {
    const handles = this.handles;
    this.handles = undefined;
    void handles?.then((list) => Promise.all(list.map((h) => h.remove()))).catch(() => undefined);
  }
}

/** A covered strip taller than this is a keyboard (browser bars and rounding are smaller). */
const keyboardMinHeight = 120;

function isEditable(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'range', 'color'].includes(
      element.type,
    );
  }
  return element instanceof HTMLElement && element.isContentEditable === true;
}

/**
 * Browsers: the visual viewport shrinks above an on-screen keyboard while a text field has the focus.
 * Where the browser has no visual viewport (or no on-screen keyboard), the keyboard never shows.
 */
export class WebKeyboardVisibility extends WatchedVisibility {
  private readonly update = () => this.set(this.measure());

  protected override measure(): boolean {
    if (typeof window === 'undefined' || typeof document === 'undefined') return false;
    const viewport = window.visualViewport;
    if (!viewport) return false;
    const covered = window.innerHeight - (viewport.height * viewport.scale + viewport.offsetTop);
    return covered > keyboardMinHeight && isEditable(document.activeElement);
  }

  protected start(): void {
    window.visualViewport?.addEventListener('resize', this.update);
    window.visualViewport?.addEventListener('scroll', this.update);
    document.addEventListener('focusin', this.update);
    document.addEventListener('focusout', this.update);
  }

  protected stop(): void {
    window.visualViewport?.removeEventListener('resize', this.update);
    window.visualViewport?.removeEventListener('scroll', this.update);
    document.removeEventListener('focusin', this.update);
    document.removeEventListener('focusout', this.update);
  }
}

/** Test double: `show()` and `hide()` play the keyboard; `calls` records what was asked. */
export class FakeKeyboardVisibility implements KeyboardVisibility {
  readonly calls: string[] = [];
  private visible = false;
  private listeners = new Set<Listener>();

  isVisible(): boolean {
    this.calls.push('isVisible');
    return this.visible;
  }

  onChange(listener: Listener): () => void {
    this.calls.push('onChange');
    this.listeners.add(listener);
    return () => {
      this.calls.push('unsubscribe');
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  show(): void {
    this.play(true);
  }

  hide(): void {
    this.play(false);
  }

  private play(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const listener of [...this.listeners]) listener(visible);
  }
}

export const keyboardAdapter = adapter<KeyboardVisibility>(() =>
  Capacitor.isNativePlatform() ? new NativeKeyboardVisibility() : new WebKeyboardVisibility(),
);

/** Whether the on-screen keyboard shows; the component re-renders when that changes. */
export function useKeyboardVisible(): boolean {
  const keyboard = keyboardAdapter.get();
  const subscribe = useCallback((onStoreChange: () => void) => keyboard.onChange(onStoreChange), [keyboard]);
  const read = useCallback(() => keyboard.isVisible(), [keyboard]);
  return useSyncExternalStore(subscribe, read, () => false);
}
