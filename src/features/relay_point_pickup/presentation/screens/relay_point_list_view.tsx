import { useController, useRouteHandle } from '#/core/navigation_host';
import {
  RelayPointChooser,
  type ChooserVariant,
  type StationChooserProps,
} from '#/features/relay_point/presentation/screens/relay_point_chooser';
import { RelayPointControllerCart } from '#/features/relay_point_pickup/presentation/controllers/relay_point_controller';

export type RelayPointListViewCartProps = StationChooserProps;

const homeDelivery: ChooserVariant = {
  placeHeader: false,
  closeOnConfirm: false,
};

/**
 * The station of a home delivery: the stations around the device; after a confirmed choice the cart
 * behind is updated and the chooser stays (the far question may close it).
 */
export function RelayPointListViewCart(props: RelayPointListViewCartProps) {
  const route = useRouteHandle();
  const controller = useController(RelayPointControllerCart, () => new RelayPointControllerCart(route));
  return (
    <RelayPointChooser
      {...props}
      controller={controller}
      variant={homeDelivery}
      testId="relay-point-list-view-cart"
    />
  );
}
