import { controllers } from './core/controller_registry';
import { MyRewardsController } from './features/my_rewards/presentation/controllers/my_rewards_controller';
import { DashboardController } from './features/dashboard/presentation/controllers/dashboard_controller';
import { OnboardingController } from './features/onboarding/presentation/controllers/onboarding_controller';
import { OrderController } from './features/orders/presentation/controllers/order_controller';
import { TrackOrderController } from './features/track_order/presentation/controllers/track_order_controller';
import { UserController } from './global/controllers/user_controller';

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
};
