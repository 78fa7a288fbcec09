import { useController } from '#/core/navigation_host';
import { CartController } from '#/features/cart/presentation/controllers/cart_controller';
import {
  StationChooserPlaceholder,
  type StationChooserProps,
} from '#/features/relay_point/presentation/screens/station_chooser_placeholder';

export type RelayPointListViewCartProps = StationChooserProps;

/**
 * PLACEHOLDER of the station chooser of a home delivery: the stations of the stored city; "Confirm
 * Station" makes the chosen one the cart's station on the server and hands the new cart to
 * `onConfirm`; the chooser stays open (the back arrow returns to the cart). The device position, the
 * map and the far-from-address question come with the real chooser.
 */
export function RelayPointListViewCart(props: RelayPointListViewCartProps) {
  // The chooser shares the cart controller (registering answers the one already there).
  useController(CartController, () => new CartController());
  return <StationChooserPlaceholder {...props} closeOnConfirm={false} testId="relay-point-list-view-cart" />;
}
