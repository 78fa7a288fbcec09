// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestSandbox } from '../test_support';
import { seededAccounts } from '../data/accounts';

const ordering = '/services/ordering/api/v1';
const profiles = '/services/profiles/api/v1';
/**
 * Built from local date parts, as the bulk route's own start date is, so the expected years hold
 * in any time zone.
 */
const clock = new Date(2026, 2, 10, 12, 0, 0);

const sandbox = startTestSandbox({ otpCode: '424242', now: () => clock });
const { send, signIn } = sandbox;

describe('the seeded history of 700100200', () => {
  it('holds an older order awaiting payment that can be cancelled and paid, besides the tracked 7305', async () => {
    const token = await signIn(seededAccounts.withOngoingOrder.mobile);
    const orders = (await send('GET', `${ordering}/Customer/order/period/0/0`, undefined, token)).json as {
      id: number;
    }[];
    // Status 1 is not among those ongoingOrder accepts (2 and 3), so this order must not displace
    // 7305 in the track call below.
    expect(orders.find((o) => o.id === 7240)).toMatchObject({
      status: 1,
      canCustomerCancel: true,
      canCustomerPay: true,
      paymentCompleted: false,
    });
    expect((await send('GET', `${ordering}/Customer/order/track`, undefined, token)).json.order.id).toBe(
      7305,
    );
  });
});

describe('POST /__sandbox/orders/bulk', () => {
  it('adds the orders spread over the five years of the filter, newest first, with invoices that download', async () => {
    // With no mobile in the body the orders go to the withOngoingOrder account, the one signed in
    // next.
    const added = await send('POST', '/__sandbox/orders/bulk', { count: 500 });
    expect(added.json).toMatchObject({ added: 500 });
    const token = await signIn(seededAccounts.withOngoingOrder.mobile);
    const all = (await send('GET', `${ordering}/Customer/order/period/0/0`, undefined, token)).json as {
      id: number;
      createdAt: string;
      invoiceDownloadUrl: string | null;
    }[];
    // The 500 added orders plus the six the account already holds; a change to its seeded orders
    // changes this number.
    expect(all).toHaveLength(506);
    const years = new Set(all.map((o) => new Date(o.createdAt).getFullYear()));
    expect([...years].sort()).toEqual([2022, 2023, 2024, 2025, 2026]);
    const times = all.map((o) => Date.parse(o.createdAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The first added order is a delivered one, so it has an invoice; a cancelled one would have
    // null here.
    const invoice = all.find((o) => o.id === added.json.firstId)!.invoiceDownloadUrl;
    const pdf = await send('GET', `${profiles}/download/pdf/${invoice}`);
    expect(pdf.status).toBe(200);
    expect(pdf.text.startsWith('%PDF')).toBe(true);
  });

  // The limits are 1 to 5000 whole orders. A mobile given as a number fails the type check with
  // 400, while a text that belongs to no customer gets 404.
  it.each([
    [{ count: 0 }, 400],
    [{ count: 2.5 }, 400],
    [{ count: 5001 }, 400],
    [{ count: 3, mobile: 700100200 }, 400],
    [{ count: 3, mobile: '700000000' }, 404],
  ])('refuses %j with %i', async (body, status) => {
    expect((await send('POST', '/__sandbox/orders/bulk', body)).status).toBe(status);
  });
});
