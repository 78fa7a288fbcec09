/**
 * The registry of controllers by type. A type is registered once: registering it again (built or
 * still lazy) keeps and returns the instance that is there. Controllers registered while a route is
 * being built belong to that route and are dropped (their `onClose` runs) when the route leaves the
 * navigation stack; those registered with no route (the start-up bindings) live for the whole run.
 */
import { logger } from './logger';

export abstract class Controller {
  /** Runs right after the controller was built and registered. */
  onInit(): void {}
  /** Runs once after the first frame that follows the registration. */
  onReady(): void {}
  /** Runs when the controller is dropped: cancel timers and polls here. */
  onClose(): void {}
  /**
   * Runs when the signed-in session ends (a logout), on every controller built by then: forget the
   * previous customer's data and stop what loads it. Controllers not built yet hold nothing.
   */
  onSessionEnded(): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

/** The id of the route that owns a controller; `undefined` means the whole run. */
export type OwnerId = number | undefined;

interface Entry {
  instance?: unknown;
  build?: () => unknown;
  owner: OwnerId;
}

export class ControllerRegistry {
  private entries = new Map<ControllerType<unknown>, Entry>();
  /** The route on whose behalf controllers are being built right now (nested registrations inherit it). */
  private buildingOwner: OwnerId = undefined;

  /** Registers a builder; the controller is built at its first lookup. */
  registerLazy<T>(type: ControllerType<T>, build: () => T, owner?: OwnerId): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { build, owner: owner ?? this.buildingOwner });
  }

  /** Builds and registers a controller, or answers the one already registered for this type. */
  register<T>(type: ControllerType<T>, build: () => T, owner?: OwnerId): T {
    if (this.entries.has(type)) return this.lookup(type);
    const entry: Entry = { owner: owner ?? this.buildingOwner };
    this.entries.set(type, entry);
    this.instantiate(entry, build);
    return entry.instance as T;
  }

  /** Answers the registered controller, building a lazy one. Throws for an unregistered type. */
  lookup<T>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`No controller registered for ${type.name}`);
    if (entry.instance === undefined && entry.build) {
      const build = entry.build;
      entry.build = undefined;
      this.instantiate(entry, build);
    }
    return entry.instance as T;
  }

  /** Answers the registered controller, or undefined when none is registered. */
  find<T>(type: ControllerType<T>): T | undefined {
    return this.entries.has(type) ? this.lookup(type) : undefined;
  }

  isRegistered(type: ControllerType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Whether the controller of this type has been built (not only registered lazily). */
  isBuilt(type: ControllerType<unknown>): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  /** Drops one controller, running its `onClose` when it had been built. */
  delete(type: ControllerType<unknown>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    closeInstance(entry.instance);
  }

  /** Drops every controller that the given route owns. */
  dropOwnedBy(owner: number): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner === owner) this.delete(type);
    }
  }

  /** Runs `fn` with `owner` as the owner of every controller registered meanwhile. */
  withOwner<R>(owner: OwnerId, fn: () => R): R {
    const previous = this.buildingOwner;
    this.buildingOwner = owner;
    try {
      return fn();
    } finally {
      this.buildingOwner = previous;
    }
  }

  /** Tells every built controller, in the order of registration, that the session ended. */
  endSession(): void {
    for (const entry of [...this.entries.values()]) {
      const instance = entry.instance;
      if (!(instance instanceof Controller)) continue;
      try {
        instance.onSessionEnded();
      } catch (error) {
        logger.get().debug('onSessionEnded failed', error);
      }
    }
  }

  /** Forgets every controller (tests only). */
  reset(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
  }

  private instantiate(entry: Entry, build: () => unknown): void {
    let instance: unknown;
    try {
      instance = this.withOwner(entry.owner, build);
    } catch (error) {
      for (const [type, e] of this.entries) if (e === entry) this.entries.delete(type);
      throw error;
    }
    entry.instance = instance;
    if (instance instanceof Controller) {
      instance.onInit();
      setTimeout(() => {
        if ([...this.entries.values()].includes(entry)) instance.onReady();
      }, 0);
    }
  }
}

function closeInstance(instance: unknown): void {
  if (instance instanceof Controller) {
    try {
      instance.onClose();
    } catch (error) {
      logger.get().debug('onClose failed', error);
    }
  }
}

/** The process-wide registry. */
export const controllers = new ControllerRegistry();
