import { isJsonObject } from '#/services/remote_call';

/**
 * The update-warning answer, handed on as the decoded JSON object. The splash screen reads
 * "showWarning", "warningMandatory", "warningFrequency", "warningHeader", "warningBody" and
 * "warningButtonLabel".
 */
export type UpdateWarning = Readonly<Record<string, unknown>>;

/** Takes a decoded body as the update-warning answer; throws when it is not a JSON object. */
export function decodeUpdateWarning(json: unknown): UpdateWarning {
  if (!isJsonObject(json)) throw new Error('update warning: not a JSON object');
  return json;
}

/** The cart-count answer: only its integer member "cartCount" is read (absent or null: no value). */
export function decodeCartCount(json: unknown): number | undefined {
  if (!isJsonObject(json)) throw new Error('cart count: not a JSON object');
  const count = json['cartCount'];
  if (count === undefined || count === null) return undefined;
  if (typeof count !== 'number' || !Number.isInteger(count)) throw new Error('cart count: not an integer');
  return count;
}
