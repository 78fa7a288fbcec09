import { controllers } from '#/core/controller_registry';
import { screens } from '#/core/screen_registry';
import { MyRewardsController } from '#/features/my_rewards/presentation/controllers/my_rewards_controller';
import { DashboardController } from '#/features/dashboard/presentation/controllers/dashboard_controller';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { OrderController } from '#/features/orders/presentation/controllers/order_controller';
import { TrackOrderController } from '#/features/track_order/presentation/controllers/track_order_controller';
import { providePlaceChoice } from '#/global/controllers/place_choice';
import { UserController } from '#/global/controllers/user_controller';
import { newDashboardScreen, orderFeedbackPageKey, productListingScreenKey } from '#/global/screen_keys';
import { setLogoutHandler } from '#/services/api_config';
import { openProductListing } from '#/features/product/presentation/screens/lazy_product_listing';

/** The start-up registration of the controllers that live for the whole run. */
export const AppBindings = {
  /** Registers each for creation at its first lookup; builds nothing. */
  dependencies(): void {
    controllers.registerLazy(OnboardingController, () => new OnboardingController());
    controllers.registerLazy(UserController, () => new UserController());
    controllers.registerLazy(DashboardController, () => new DashboardController());
    controllers.registerLazy(OrderController, () => new OrderController());
    controllers.registerLazy(TrackOrderController, () => new TrackOrderController());
    controllers.registerLazy(MyRewardsController, () => new MyRewardsController());
  },

  /**
   * Fills the hooks through which the layers below the features reach them: the place choice that the
   * session and the message helpers read (the onboarding controller), the screens they open (the new
   * dashboard after a logout, whose code loads when it is first opened) and the logout that a refused
   * token refresh starts. Builds nothing; answers what undoes it (tests).
   */
  hooks(): () => void {
    providePlaceChoice(() => controllers.lookup(OnboardingController));
    screens.provide(newDashboardScreen, () =>
      import('#/features/dashboard/presentation/screens/dashboard_screen').then((m) => m.openDashboard),
    );
    // The catalogue's own code loads when it opens; its opener is a few lines.
    screens.provide(productListingScreenKey, () => openProductListing);
    // A delivered order's push message: its feedback screen as a page, without a callback.
    screens.provide(orderFeedbackPageKey, () =>
      import('#/features/orders/presentation/screens/lazy_order_dialogues').then(
        (m) => (orderId: number) => m.openOrderFeedbackDialogue(orderId, undefined, { asPage: true }),
      ),
    );
    setLogoutHandler(() => controllers.find(UserController)?.logout());
    return () => {
      providePlaceChoice(undefined);
      screens.reset();
      setLogoutHandler(undefined);
    };
  },
};
