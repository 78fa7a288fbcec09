import { fail, header, type Ctx } from './http';
import type { SandboxState } from './state';
import type { Customer } from './data/seed';

/** Who a request speaks for: a signed-in customer (bearer token) or a guest ("X-User-Token"). */
export type Identity =
  { kind: 'customer'; customer: Customer } | { kind: 'guest'; guestId: string } | { kind: 'none' };

/**
 * Reads the caller's identity. A request that presents "Authorization" must present a valid, unexpired
 * bearer token (401 otherwise, which is what makes the app refresh its token); without one, a non-empty
 * "X-User-Token" makes a guest.
 */
export function identify(state: SandboxState, ctx: Ctx): Identity {
  const authorization = header(ctx, 'authorization');
  if (authorization !== '') {
    const match = /^Bearer\s+(\S+)$/i.exec(authorization);
    if (!match) fail(401, 'Unauthorized');
    const customer = state.customerForAccessToken(match[1]!);
    if (customer === 'expired') fail(401, 'Session expired, please login again');
    if (!customer) fail(401, 'Unauthorized');
    return { kind: 'customer', customer };
  }
  const guestId = header(ctx, 'x-user-token').trim();
  if (guestId !== '') return { kind: 'guest', guestId };
  return { kind: 'none' };
}

/** The signed-in customer, or a 401 answer. */
export function requireCustomer(state: SandboxState, ctx: Ctx): Customer {
  const identity = identify(state, ctx);
  if (identity.kind !== 'customer') fail(401, 'Please login to continue');
  return identity.customer;
}

/** A customer or a guest, or a 401 answer. */
export function requireIdentity(state: SandboxState, ctx: Ctx): Exclude<Identity, { kind: 'none' }> {
  const identity = identify(state, ctx);
  if (identity.kind === 'none') fail(401, 'Missing user identity');
  return identity;
}

/** The key of an identity's cart. */
export function cartKey(identity: Exclude<Identity, { kind: 'none' }>): string {
  return identity.kind === 'customer' ? `customer:${identity.customer.id}` : `guest:${identity.guestId}`;
}
