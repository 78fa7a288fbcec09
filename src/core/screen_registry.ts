/**
 * Screens that code below the features must open (the user controller opens a new dashboard after a
 * logout) without importing them. Each such screen has a typed key, declared beside the code that
 * opens it; the app shell provides every key at start with a lazy factory, so a screen's code still
 * loads only when it is first opened. What a factory gives is the screen's own opener, which pushes
 * the screen object as any other caller would: navigation never goes by route names.
 */

/** The key of one screen; `Open` is the type of the function that opens it. */
export class ScreenKey<Open extends (...args: never[]) => unknown> {
  /** Only carries the type of the opener. */
  declare readonly opener?: Open;
  constructor(readonly name: string) {}
}

type AnyOpener = (...args: never[]) => unknown;

export class ScreenRegistry {
  private readonly factories = new Map<ScreenKey<AnyOpener>, () => Promise<AnyOpener> | AnyOpener>();

  /** Provides a key; providing it again replaces the factory. */
  provide<Open extends AnyOpener>(key: ScreenKey<Open>, load: () => Promise<Open> | Open): void {
    this.factories.set(key, load);
  }

  isProvided(key: ScreenKey<AnyOpener>): boolean {
    return this.factories.has(key);
  }

  /** The opener of the screen, its code loaded. A key nobody provided is a programming error: it throws. */
  async load<Open extends AnyOpener>(key: ScreenKey<Open>): Promise<Open> {
    const load = this.factories.get(key);
    if (!load) throw new Error(`No screen provided for ${key.name}`);
    return (await load()) as Open;
  }

  /** Forgets every factory (tests). */
  reset(): void {
    this.factories.clear();
  }
}

/** The process-wide screen registry, filled by the app shell at start. */
export const screens = new ScreenRegistry();
