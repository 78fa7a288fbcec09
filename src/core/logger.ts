/**
 * The debug console, shared by every layer (the platform module `#/platform/logger` re-exports it):
 * development builds write to the console, release builds log nothing.
 */
export interface Logger {
  debug(...parts: unknown[]): void;
}

/** Development builds: the browser's (or the phone's web view's) console. */
export class ConsoleLogger implements Logger {
  debug(...parts: unknown[]): void {
    console.debug(...parts);
  }
}

/** Release builds. */
export class SilentLogger implements Logger {
  debug(): void {}
}

/** Test double: keeps every line, its parts joined by blanks. */
export class FakeLogger implements Logger {
  readonly lines: string[] = [];

  debug(...parts: unknown[]): void {
    this.lines.push(parts.map((p) => (typeof p === 'string' ? p : describe(p))).join(' '));
  }

  /** Every line as one text, for "never logged" checks. */
  get text(): string {
    return this.lines.join('\n');
  }
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The logger in use, replaceable like the platform adapters (`use` in tests, `reset` back to the default). */
export interface LoggerHolder {
  get(): Logger;
  use(implementation: Logger): void;
  reset(): void;
}

let current: Logger | undefined;

export const logger: LoggerHolder = {
  get: () => (current ??= import.meta.env.DEV ? new ConsoleLogger() : new SilentLogger()),
  use: (implementation) => {
    current = implementation;
  },
  reset: () => {
    current = undefined;
  },
};
