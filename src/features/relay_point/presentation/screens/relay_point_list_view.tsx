import { useController } from '#/core/navigation_host';
import { RelayPointController } from '#/features/relay_point/presentation/controllers/relay_point_controller';
import {
  RelayPointChooser,
  type ChooserVariant,
  type StationChooserProps,
} from '#/features/relay_point/presentation/screens/relay_point_chooser';

export type RelayPointListViewProps = StationChooserProps;

const pickUp: ChooserVariant = {
  placeHeader: true,
  closeOnConfirm: true,
};

/** The pick-up station chooser: the stations of the stored city; it closes after a confirmed choice. */
export function RelayPointListView(props: RelayPointListViewProps) {
  const controller = useController(RelayPointController, () => new RelayPointController());
  return (
    <RelayPointChooser {...props} controller={controller} variant={pickUp} testId="relay-point-list-view" />
  );
}
