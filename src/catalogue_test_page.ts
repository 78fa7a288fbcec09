import { controllers } from '#/core/controller_registry';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { openProductListing } from '#/features/product/presentation/screens/lazy_product_listing';

/**
 * The address fragment that opens the catalogue (builds with test pages only), until the home tab
 * leads there: the app configuration is loaded first, as the splash does, so the city picker of the
 * catalogue has its cities.
 */
export const catalogueTestPageHash = '#catalogue-test';

export function openCatalogueTestPage(): void {
  void controllers.lookup(OnboardingController).getOnboardingData();
  openProductListing();
}
