import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { renderScreen } from '#/test/render_screen';
import { CartController } from '#/features/cart/presentation/controllers/cart_controller';
import {
  cartAnswer,
  json,
  line,
  setUpCartTest,
  type CartTestBed,
} from '#/features/cart/presentation/controllers/cart_controller_test_kit';
import { CartScreen } from './cart_screen';

let bed: CartTestBed;

beforeEach(async () => {
  bed = await setUpCartTest();
});

const lines = [line(101, { productName: 'Refill 12 kg' }), line(102, { productName: 'Burner' })];
const tileNames = () =>
  screen.getAllByTestId('item-tile').map((tile) => tile.querySelector('p')?.textContent);

describe('the placeholder cart page', () => {
  it('loads the cart and shows its lines through the line tiles, in order', async () => {
    bed.script.cart = [json(cartAnswer({ deliveryMode: 2, products: lines }))];
    renderScreen(<CartScreen source="home" />, { name: 'CartPage' });
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await screen.findByText('Items in Cart');
    expect(tileNames()).toEqual(['Refill 12 kg', 'Burner']);
    expect(bed.counts()).toEqual({ cart: 1 });
  });

  it('shows a given cart without loading it', async () => {
    renderScreen(
      <CartScreen source="productPage" cartJson={cartAnswer({ deliveryMode: 2, products: lines })} />,
    );
    await screen.findByText('Items in Cart');
    expect(tileNames()).toEqual(['Refill 12 kg', 'Burner']);
    expect(bed.http.requests).toHaveLength(0);
  });

  it('shares the registered cart controller', async () => {
    const shared = controllers.register(CartController, () => new CartController());
    bed.script.cart = [json(cartAnswer({ deliveryMode: 2, products: [] }))];
    renderScreen(<CartScreen source="home" />);
    await screen.findByText('No products in cart');
    expect(controllers.lookup(CartController)).toBe(shared);
    expect(shared.cartData.value?.cart?.products).toEqual([]);
  });

  it('shows a failed first load with "Retry", which loads again', async () => {
    bed.script.cart = [
      json({ detail: 'City not served' }, 404),
      json(cartAnswer({ deliveryMode: 2, products: lines })),
    ];
    const { user } = renderScreen(<CartScreen source="home" />);
    await user.click(await screen.findByRole('button', { name: 'Okay' }));
    expect(screen.getByText('City not served')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Items in Cart');
    expect(bed.counts()).toEqual({ cart: 2 });
  });

  it('says "Add products to cart" when the server holds no cart', async () => {
    bed.script.cart = [json({})];
    renderScreen(<CartScreen source="home" />);
    expect(await screen.findByText('Add products to cart')).toBeInTheDocument();
  });
});
