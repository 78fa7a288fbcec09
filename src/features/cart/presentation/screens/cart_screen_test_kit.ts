/**
 * Shared set-up of the cart page's tests: the cart test bed (fake back end, city 11 "Port Alden",
 * currency "VRN", signed in), the configuration's city list with its customer-care numbers, the place
 * choice the message helpers read, a fake URL launcher and the shared cart controller. Only tests
 * import it.
 */
import type { ReactElement } from 'react';
import { controllers } from '#/core/controller_registry';
import { navigation, type Route } from '#/core/navigation_service';
import { providePlaceChoice } from '#/global/controllers/place_choice';
import { CityList } from '#/global/models/city_list';
import { FakeUrlLauncher, urlLauncherAdapter } from '#/platform/url_launcher';
import { resetAfterEachTest } from '#/test/teardown';
import { OnboardingResponse } from '#/features/onboarding/data/models/onboarding_response';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import type { CartController } from '#/features/cart/presentation/controllers/cart_controller';
import {
  cartController,
  json,
  setUpCartTest,
  type CartTestBed,
} from '#/features/cart/presentation/controllers/cart_controller_test_kit';

export const cities = [
  CityList.fromJson({ id: 11, name: 'Port Alden', callCenterNumber: '+990 700-100' }),
  CityList.fromJson({ id: 2, name: 'Belmora', callCenterNumber: '+990800200' }),
];

export interface CartScreenTestBed extends CartTestBed {
  controller: CartController;
  onboarding: OnboardingController;
  launcher: FakeUrlLauncher;
}

function resetShared(): void {
  providePlaceChoice(undefined);
  urlLauncherAdapter.reset();
}

export async function setUpCartScreenTest(stored: Record<string, unknown> = {}): Promise<CartScreenTestBed> {
  const bed = await setUpCartTest(stored);
  resetAfterEachTest(resetShared);
  const onboarding = controllers.lookup(OnboardingController);
  onboarding.onboardingResponse.value = OnboardingResponse.fromJson({ cityList: cities });
  providePlaceChoice(() => onboarding);
  // The offers page loads its list as soon as it opens: an empty one unless a test says otherwise.
  const answer = bed.http.answer;
  bed.http.answer = (request) =>
    request.method === 'GET' && new URL(request.url).pathname.endsWith('/cart/offer')
      ? json([])
      : answer(request);
  const launcher = new FakeUrlLauncher();
  urlLauncherAdapter.use(launcher);
  return { ...bed, controller: cartController(), onboarding, launcher };
}

/** The open routes' names, bottom first. */
export const routeNamesNow = () => navigation.stack.value.map((r) => r.options.name);

/** The top route, with the props its element was opened with. */
export function topRoute<P>(): Route & { props: P } {
  const route = navigation.top!;
  return { ...route, props: (route.element as ReactElement<P>).props };
}
