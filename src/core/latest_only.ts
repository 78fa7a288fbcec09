/** The ticket one load, search or poll holds; only the latest one issued is current. */
export type LatestToken = number & { readonly __latestToken: unique symbol };

/**
 * The late-answer guard of every controller that loads, searches or polls. A load takes a token with
 * `begin()` before it sends and acts on its answer only while `isCurrent(token)` holds: a newer
 * `begin()` supersedes it, and `invalidate()` (from a controller's `clear()` or `onClose()`)
 * supersedes every token handed out so far.
 */
export class LatestOnly {
  private latest = 0;

  begin(): LatestToken {
    this.latest += 1;
    return this.latest as LatestToken;
  }

  isCurrent(token: LatestToken): boolean {
    return token === this.latest;
  }

  invalidate(): void {
    this.latest += 1;
  }
}
