import { StationChooserPlaceholder, type StationChooserProps } from './station_chooser_placeholder';

export type RelayPointListViewProps = StationChooserProps;

/**
 * PLACEHOLDER of the pick-up station chooser: the stations of the stored city; "Confirm Station" makes
 * the chosen one the cart's pick-up station on the server, hands the new cart to `onConfirm` and
 * closes. The map, the search, the opening hours and the change of city come with the real chooser.
 */
export function RelayPointListView(props: RelayPointListViewProps) {
  return <StationChooserPlaceholder {...props} closeOnConfirm testId="relay-point-list-view" />;
}
