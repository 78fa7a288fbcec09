/*
 * Renders CartIcon above a dashboard with the cart test kit and checks its two behaviours: the
 * badge follows the onboarding controller's cart count, and a tap either pushes the cart screen or
 * asks for a city first. Tests call openOnTop before anything else, since it fills the shared bed
 * and onboarding variables that the helpers and assertions read. Navigation is judged by the route
 * names on the stack, and loading by the requests the kit has counted.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { configuration } from '#/test/kit';
import { renderScreen } from '#/test/render_screen';
import {
  cartAnswer,
  json,
  line,
  setUpCartTest,
  type CartTestBed,
} from '#/features/cart/presentation/controllers/cart_controller_test_kit';
import { OnboardingResponse } from '#/features/onboarding/data/models/onboarding_response';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { CartIcon } from './cart_icon_button';

let bed: CartTestBed;
let onboarding: OnboardingController;

const names = () => navigation.stack.value.map((r) => r.options.name);
/**
 * The kit's own cart page is excluded by id, so a match can only be a screen pushed by the icon.
 * The stack holds React elements, hence the cast to read the props the screen was given.
 */
const cartScreenProps = () =>
  navigation.stack.value.find((r) => r.options.name === 'CartScreen' && r.id !== bed.cartScreen.id)
    ?.element as { props: { source: string; cartJson?: unknown } } | undefined;

async function openOnTop(stored: Record<string, unknown> = {}) {
  bed = await setUpCartTest(stored);
  // The kit's own cart page is not wanted here: the icon sits on the dashboard.
  bed.cartScreen.close();
  // Looked up after the kit's setup, so that the icon and the test share one controller and a
  // count written here reaches the badge.
  onboarding = controllers.lookup(OnboardingController);
  // Scripted before rendering: the tap test recognises the loaded cart by this product name.
  bed.script.cart = [
    json(cartAnswer({ deliveryMode: 2, products: [line(101, { productName: 'Refill 6 kg' })] })),
  ];
  return renderScreen(<CartIcon source="home" onboardingController={onboarding} />, { name: 'HomeTab' });
}

describe('the badge', () => {
  beforeEach(async () => {
    await openOnTop();
  });

  it('is hidden at 0 and follows the count while the screen stays open', () => {
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cart' })).toBeInTheDocument();
    act(() => {
      onboarding.cartCount.value = 3;
    });
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('3');
    act(() => {
      onboarding.cartCount.value = 12;
    });
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('12');
    // Going back to 0 has to remove the badge, not show "0".
    act(() => {
      onboarding.cartCount.value = 0;
    });
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });
});

describe('a tap', () => {
  it('with a city stored pushes the cart screen with its source, which loads the cart', async () => {
    const { user } = await openOnTop();
    await user.click(screen.getByRole('button', { name: 'Cart' }));
    expect(names()).toEqual(['DashboardScreen', 'HomeTab', 'CartScreen']);
    // toEqual treats an undefined cartJson like a missing one, so this also holds if the prop is
    // left out.
    expect(cartScreenProps()?.props).toEqual({ source: 'home', cartJson: undefined });
    expect(await screen.findByText('Refill 6 kg')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'My Cart' })).toBeInTheDocument();
    // Read after the product has appeared, so the load is over and a second cart request would
    // show up here.
    expect(bed.counts()).toEqual({ cart: 1 });
  });

  describe('without a city', () => {
    let user: Awaited<ReturnType<typeof openOnTop>>['user'];
    beforeEach(async () => {
      // The stored -1 stands for no city, which sends the tap to the picker.
      ({ user } = await openOnTop({ cityId: -1 }));
      onboarding.onboardingResponse.value = OnboardingResponse.fromJson(configuration);
      onboarding.filteredCities.value = onboarding.onboardingResponse.value.cityList ?? [];
    });

    it('opens the city picker first, and the cart only after a city was chosen', async () => {
      await user.click(screen.getByRole('button', { name: 'Cart' }));
      expect(names()).toEqual(['DashboardScreen', 'HomeTab', 'cityPopup']);
      const picker = screen.getByRole('dialog');
      await user.click(within(picker).getByRole('button', { name: /Northgate/ }));
      await user.click(within(picker).getByRole('button', { name: 'Confirm' }));
      // Storing the city is asynchronous, so the stack is polled. The exact list also proves that
      // the picker has gone.
      await vi.waitFor(() => expect(names()).toEqual(['DashboardScreen', 'HomeTab', 'CartScreen']));
      expect(SharedPrefs().getCityId()).toBe(2);
      expect(cartScreenProps()?.props.source).toBe('home');
    });

    it('opens nothing when the picker is closed without a choice', async () => {
      await user.click(screen.getByRole('button', { name: 'Cart' }));
      // The picker is the top route here, so this closes it without a choice.
      act(() => navigation.top?.handle.close());
      await vi.waitFor(() => expect(names()).toEqual(['DashboardScreen', 'HomeTab']));
      expect(bed.counts()).toEqual({});
    });
  });
});
