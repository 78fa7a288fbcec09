/*
 * Exercises the cart's line tile, the general-purpose tile, the rider search dialogs and the
 * coupon dialog through what the user sees and what goes over HTTP. The tests use a cart
 * controller with scripted answers: a test queues replies under the bed's script, acts on the
 * screen or the controller, then checks the recorded requests and the navigation stack. The bed
 * and the controller are shared variables, assigned anew before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '#/core/navigation_service';
import { renderScreen } from '#/test/render_screen';
import { CartData, CartProductData } from '#/features/cart/data/models/cart_data';
import type { CartController } from '#/features/cart/presentation/controllers/cart_controller';
import { riderSearchInterval } from '#/features/cart/presentation/controllers/cart_controller';
import {
  bodyOf,
  cartAnswer,
  cartController,
  held,
  json,
  line,
  order,
  readyCart,
  setUpCartTest,
  slot,
  type CartTestBed,
} from '#/features/cart/presentation/controllers/cart_controller_test_kit';
import { ItemTile } from './item_tile';
import { ItemsTile } from '#/features/widgets/items_tile';
import { ridersBusyText, searchingForRiderText } from './rider_search_dialogs';

let bed: CartTestBed;
let controller: CartController;

// The bed is awaited before the controller is requested, so the controller is obtained with the
// test environment in place.
beforeEach(async () => {
  bed = await setUpCartTest();
  controller = cartController();
});

/**
 * Dialogs are looked up here as well as pages, so a name's presence or absence tells whether that
 * route is open.
 */
const names = () => navigation.stack.value.map((r) => r.options.name);

/**
 * The line goes through fromJson, so overrides are given in the server's form, null included.
 * Without a productName override the tile is called "Gas 101", the name that the button labels
 * below rely on.
 */
function renderLine(fields: Record<string, unknown> = {}) {
  return renderScreen(
    <ItemTile product={CartProductData.fromJson(line(101, fields))} cartController={controller} />,
    {
      name: 'CartScreen',
    },
  );
}

describe('ItemTile', () => {
  // A whole price must keep one decimal, so 1500 reads "1500.0". A price of 0 and a missing price
  // give the same text, so zero is never shown as a free item.
  it.each<[string, unknown, string]>([
    ['a whole price', 1500, '1500.0 VRN'],
    ['a price with a fraction', 20.5, '20.5 VRN'],
    ['a price of 0', 0, 'Product Not available'],
    ['no price', null, 'Product Not available'],
  ])('shows %s as "%s"', (_, price, text) => {
    renderLine({ price, productName: 'Refill 12 kg', quantity: 3 });
    const tile = screen.getByTestId('item-tile');
    expect(within(tile).getByText('Refill 12 kg')).toBeInTheDocument();
    expect(within(tile).getByText(text)).toBeInTheDocument();
    expect(within(tile).getByLabelText('Quantity')).toHaveTextContent('3');
  });

  it('loads the picture from the image download path, with a spinner until it is in', () => {
    // The space in the file name must arrive in the address as %20, which shows that the name is
    // encoded before it joins the download path.
    renderLine({ pictureUrl: 'gas cylinder.png' });
    const picture = screen.getByTestId('item-tile').querySelector('img')!;
    expect(picture.getAttribute('src')).toBe(
      'http://api.test/services/profiles/api/v1/download/image/gas%20cylinder.png',
    );
    expect(screen.getByLabelText('Loading picture')).toBeInTheDocument();
    // The load event is fired by hand, so the spinner can be seen before it and its absence
    // checked after it.
    fireEvent.load(picture);
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
  });

  it('shows a picture that cannot be loaded as a broken picture', () => {
    renderLine();
    fireEvent.error(screen.getByTestId('item-tile').querySelector('img')!);
    expect(screen.getByLabelText('No picture')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
  });

  // The request carries the new total, not a difference: minus at 3 sends 2. Minus at 1 sends 0
  // through the same quantity call and does not turn into a delete.
  it.each<[string, number, string, number]>([
    ['minus at quantity 1 asks for 0', 1, 'Fewer Gas 101', 0],
    ['minus at quantity 3 asks for 2', 3, 'Fewer Gas 101', 2],
    ['plus at quantity 1 asks for 2', 1, 'More Gas 101', 2],
  ])('%s', async (_, quantity, button, sentQuantity) => {
    bed.script.quantity = [json(cartAnswer())];
    const { user } = renderLine({ quantity });
    await user.click(screen.getByRole('button', { name: button }));
    // Waiting for the update to end lets the answer be handled before the test finishes. The
    // comparison with a one-element list then also proves that a single request was sent.
    await vi.waitFor(() => expect(controller.isUpdating.value).toBe(false));
    expect(bed.sent('quantity').map(bodyOf)).toEqual([{ productVariantId: 101, newQuantity: sentQuantity }]);
  });

  it('"Delete" asks first; "No" closes the question and sends nothing', async () => {
    const { user } = renderLine({ productName: 'Refill 12 kg' });
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Are you sure you want to delete Refill 12 kg?')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['No', 'Yes']);
    await user.click(within(dialog).getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The bed has recorded nothing at all, so neither opening the question nor refusing it reaches
    // the server.
    expect(bed.http.requests).toHaveLength(0);
  });

  // The second row answers the deletion with a 404. The same calls are expected for both rows, so
  // the reload must not depend on the deletion succeeding.
  it.each<[string, ReturnType<typeof json>]>([
    ['after a deletion', json(cartAnswer({ products: [line(102)] }))],
    ['also after a failed deletion', json({ detail: 'Line not found' }, 404)],
  ])('"Yes" deletes the line and then loads the cart again, %s', async (_, deletion) => {
    // The cart answer is held back, so the test can first see that the reload was sent and then
    // release its reply. Releasing it ends the loading state awaited below.
    const load = held();
    bed.script.delete = [deletion];
    bed.script.cart = [load.step];
    const { user } = renderLine();
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Yes' }));
    await vi.waitFor(() => expect(load.sent).toBe(true));
    load.release(json(cartAnswer({ deliveryMode: 2 })));
    await vi.waitFor(() => expect(controller.isLoading.value).toBe(false));
    // Each request is cut down to its method and the path after "/api/v1", giving "DELETE
    // /cart/items" for the first. The list is compared in order, so a reload sent before the
    // deletion would fail.
    const calls = bed.http.requests.map((r) => `${r.method} ${new URL(r.url).pathname.split('/api/v1')[1]}`);
    expect(calls).toEqual(['DELETE /cart/items', 'GET /cart/details/11']);
    expect(bodyOf(bed.sent('delete')[0])).toEqual({ productVariantId: 101 });
    expect(names()).not.toContain('deleteLine');
  });

  it('cannot change or delete a line that lacks its variant id', () => {
    // The change and delete requests identify the line by productVariantId, so without one all
    // three buttons have to be disabled.
    renderLine({ productVariantId: null });
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Fewer Gas 101' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'More Gas 101' })).toBeDisabled();
  });
});

describe('ItemsTile', () => {
  // An empty subtitle must behave like an absent one. The check counts the paragraphs, so an empty
  // one left in the tile would fail it.
  it.each<[string, string | undefined, string[]]>([
    ['with a subtitle', 'Port Alden, yesterday', ['Repeat my Previous Order', 'Port Alden, yesterday']],
    ['with an empty subtitle', '', ['Repeat my Previous Order']],
    ['without a subtitle', undefined, ['Repeat my Previous Order']],
  ])('%s shows its lines', (_, subtitle, lines) => {
    renderScreen(<ItemsTile title="Repeat my Previous Order" subtitle={subtitle} onTap={() => undefined} />);
    const tile = screen.getByTestId('items-tile');
    expect([...tile.querySelectorAll('p')].map((p) => p.textContent)).toEqual(lines);
  });

  it('runs its callback on a tap', async () => {
    const onTap = vi.fn();
    const { user } = renderScreen(<ItemsTile title="Call us" onTap={onTap} />);
    await user.click(screen.getByRole('button', { name: 'Call us' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('disabled: faded, and a tap does nothing', async () => {
    const onTap = vi.fn();
    renderScreen(<ItemsTile title="Call us" subtitle="Closed now" onTap={onTap} disabled />);
    const tile = screen.getByTestId('items-tile');
    expect(tile).toBeDisabled();
    expect(screen.getByText('Call us').parentElement).toHaveStyle({ opacity: '0.4' });
    // fireEvent dispatches the click directly, without the pointer checks that user-event makes
    // first, so the disabled state itself has to stop the callback.
    fireEvent.click(tile);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('the dialogs of the order', () => {
  beforeEach(() => {
    // The fake clock also advances with real time. Awaited waits and user events can therefore
    // finish, while a test can still jump over the rider search interval at once.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });

  // Brings the screen to the "riders busy" question. Checkout returns an order that is not yet
  // confirmed, which opens the searching panel; one interval later the status answer says
  // cancelled, and the question replaces the panel. It sets its own cart, overwriting what the
  // caller set before.
  async function ridersBusy() {
    controller.setData(CartData.fromJson(readyCart()));
    bed.script.checkout = [json(order())];
    bed.script.status = [json(order({ isOrderCancelled: true }))];
    const rendered = renderScreen();
    await act(() => controller.confirmOrder());
    expect(screen.getByRole('heading', { name: searchingForRiderText })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(riderSearchInterval));
    expect(screen.queryByText(searchingForRiderText)).toBeNull();
    expect(screen.getByText(ridersBusyText)).toBeInTheDocument();
    // Emptying the record in place drops the checkout and status calls made so far, so callers
    // count just the requests that follow the question.
    bed.http.requests.length = 0;
    return rendered;
  }

  it('the searching panel cannot be closed by a tap outside or the back key', async () => {
    controller.setData(CartData.fromJson(readyCart()));
    bed.script.checkout = [json(order())];
    bed.script.status = [json(order())];
    renderScreen();
    await act(() => controller.confirmOrder());
    // Both ways out are tried: Escape on the dialog itself, and the navigation service's own back
    // action. The heading must survive the two.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await act(() => navigation.back());
    expect(screen.getByRole('heading', { name: searchingForRiderText })).toBeInTheDocument();
  });

  it('"Yes" tapped twice changes the slot once and places the order once', async () => {
    const { user } = await ridersBusy();
    // Accepting takes two calls: the slot is changed to one of type 2, then the order is placed
    // again, this time confirmed, which leads to the payment screen. One answer is queued for each
    // call.
    bed.script.slot = [json(readyCart({ deliverySlot: slot(2, { type: 2 }) }))];
    bed.script.checkout = [json(order({ isOrderConfirmed: true }))];
    const yes = screen.getByRole('button', { name: 'Yes' });
    // The two clicks come in quick succession, so the second must be ignored while the first is
    // being handled. The counts below would otherwise exceed one.
    await user.dblClick(yes);
    await vi.waitFor(() => expect(names()).toContain('ChoosePayment'));
    expect(bed.counts()).toEqual({ slot: 1, checkout: 1 });
  });

  it('"Yes" without a slot of type 2 keeps the question and shows the red bar over it', async () => {
    controller.setData(CartData.fromJson(readyCart({}, [slot(1)])));
    const { user } = await ridersBusy();
    // The helper has loaded its own cart by now, so the cart whose one slot is slot(1) has to be
    // put in place after it.
    controller.setData(CartData.fromJson(readyCart({}, [slot(1)])));
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByTestId('failure-bar')).toHaveTextContent('Choose a delivery slot to continue');
    expect(screen.getByText(ridersBusyText)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText(ridersBusyText)).toBeNull();
    // Neither the refused "Yes" nor the "No" that closes the question may send a request.
    expect(bed.http.requests).toHaveLength(0);
  });
});

describe('the coupon congratulation', () => {
  it("names the first coupon's discount with the currency, and closes by its icon", async () => {
    // Two different discounts tell the possible readings apart: the expected 100.0 is the first
    // coupon's, while the last would give 7.0 and the sum 107.0.
    controller.setData(
      CartData.fromJson(
        cartAnswer({
          couponsAppliedList: [
            { couponId: 'c1', discountPrice: 100 },
            { couponId: 'c2', discountPrice: 7 },
          ],
        }),
      ),
    );
    const { user } = renderScreen();
    // The dialog is opened by the controller, not by a user event, so act is needed to flush the
    // render before the dialog is looked up.
    act(() => controller.showOfferSuccess());
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Coupon Code Applied')).toBeInTheDocument();
    expect(within(dialog).getByText('Congratulations!')).toBeInTheDocument();
    expect(within(dialog).getByText('You have received 100.0 VRN off!')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
