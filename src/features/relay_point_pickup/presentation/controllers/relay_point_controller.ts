import { createElement } from 'react';
import { controllers } from '#/core/controller_registry';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { haversineMeters } from '#/global/utils/haversine';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import type { Position } from '#/platform/location';
import { logger } from '#/platform/logger';
import { CartData, type RelayPoint } from '#/features/cart/data/models/cart_data';
import { CartController } from '#/features/cart/presentation/controllers/cart_controller';
import {
  addressListingRoute,
  addressListingScreen,
} from '#/features/address/presentation/screens/lazy_address_listing';
import { RelayPointController } from '#/features/relay_point/presentation/controllers/relay_point_controller';
import {
  FarDialog,
  type FarDialogChoice,
} from '#/features/relay_point_pickup/presentation/widgets/far_dialog';

/** A station farther than this from the device gets the far question (exactly 2 km does not). */
export const farDistanceKm = 2;

/**
 * The state of the home-delivery station chooser: the pick-up chooser's, plus the device position and,
 * after a change, the question when the chosen station lies more than 2 km from the device.
 */
export class RelayPointControllerCart extends RelayPointController {
  /** The last position obtained on this visit; undefined until one arrives. */
  devicePosition: Position | undefined;
  /** The shared cart, which the cart screen registered: never owned by the chooser's route. */
  readonly cartController: CartController = controllers.withOwner(undefined, () =>
    controllers.register(CartController, () => new CartController()),
  );
  private around: { lat: number; lng: number } | undefined;

  /** `chooserRoute`: the chooser's route; the far dialog's answers close it by this handle. */
  constructor(private readonly chooserRoute?: RouteHandle) {
    super();
  }

  /** A visit: the caller's choice, the map pin, the device position, then the load around it. */
  override async startVisit(selectedRelayPointId: number): Promise<void> {
    this.selectedRelayPoint.value = selectedRelayPointId;
    await this.setCustomMapPin();
    const position = await this.getLocation();
    void this.getRelayPoints(position?.latitude, position?.longitude);
  }

  override async getLocation(): Promise<Position | undefined> {
    const position = await super.getLocation();
    if (position) this.devicePosition = position;
    return position;
  }

  /** Loads the stations of the stored city around the given point (the city centre by default). */
  override getRelayPoints(lat?: number, lng?: number): Promise<void> {
    const prefs = SharedPrefs();
    this.around = { lat: lat ?? prefs.getcityLat(), lng: lng ?? prefs.getcityLng() };
    return super.getRelayPoints();
  }

  protected override queryPoint(): { lat: number; lng: number } {
    return this.around ?? super.queryPoint();
  }

  /** The far question, only after a successful change and while the chooser is still open. */
  protected override afterChange(point: RelayPoint, answer: Record<string, unknown> | undefined): void {
    const device = this.devicePosition;
    if (answer === undefined || this.closed || device === undefined) return;
    if (point.lat === undefined || point.lng === undefined) return;
    const metres = haversineMeters(
      { lat: device.latitude, lng: device.longitude },
      { lat: point.lat, lng: point.lng },
    );
    // Measured to the metre: a station 2 km away is not far, whatever the last bits of the sum.
    if (Math.round(metres) / 1000 > farDistanceKm) void this.askFar();
  }

  private async askFar(): Promise<void> {
    const handle = navigation.dialog<FarDialogChoice>(createElement(FarDialog), {
      name: 'farRelayPointDialog',
    });
    const choice = await handle.result;
    if (choice === undefined) return;
    this.chooserRoute?.close();
    if (choice === 'changeAddress') this.openAddresses();
  }

  private openAddresses(): void {
    const cart = this.cartController;
    navigation.push(
      addressListingScreen({
        selectedAddressId: cart.cartData.value?.cart?.deliveryAddress?.userAddressId ?? -1,
        onConfirm: (map) => {
          const data = CartData.tryFromJson(map);
          if (data?.cart === undefined) {
            logger.get().debug('address change: the answer holds no cart');
            return;
          }
          cart.cartData.value = data;
          if (data.cart.deliveryAddress !== undefined) cart.changeCity();
        },
      }),
      addressListingRoute(),
    );
  }
}
