import { Controller } from '#/core/controller_registry';
import { LatestOnly } from '#/core/latest_only';
import { Observable } from '#/core/observable';
import { isError, type RemoteResult } from '#/core/remote_result';
import { ErrorModel } from '#/core/error_model';
import { showFailureAlertBox } from '#/global/utils/show_snackbar';
import { analyticsAdapter } from '#/platform/analytics';
import { logger } from '#/platform/logger';
import { Offer, type CartData } from '#/features/cart/data/models/cart_data';
import { OfferRemoteData } from '#/features/offers/data/remote/offer_remote_data';
import { OfferRepository } from '#/features/offers/data/repository/offer_repository';

/** Whether an offer can be chosen: it needs an id (an empty id stands for "none chosen"). */
export function canBeChosen(offer: Offer): boolean {
  return offer.couponId !== undefined && offer.couponId !== '';
}

/**
 * The coupons of the current cart: the list the back end offers, the one chosen on the offers page,
 * and the calls that apply a chosen coupon, a typed code, or no coupon at all (which takes every
 * coupon off the cart). One instance serves the cart and the offers page: whoever registers first
 * builds it, and its list and choice outlive a visit of the offers page.
 */
export class OffersController extends Controller {
  /** The offer list is being loaded. */
  readonly isLoading = new Observable(true);
  /** A coupon is being applied or a typed code tried. */
  readonly showOverlay = new Observable(false);
  readonly offerRepository: OfferRepository;
  /** The list of the last successful load (pages read it when an observable makes them rebuild). */
  offers: Offer[] = [];
  /** The `couponId` of the offer chosen on the offers page; empty for none. */
  readonly selectedCoupon = new Observable('');
  /** The error of the last failed call; cleared when a call starts. */
  errorModel: ErrorModel | undefined;

  private readonly loads = new LatestOnly();

  constructor(repository: OfferRepository = new OfferRepository(new OfferRemoteData())) {
    super();
    this.offerRepository = repository;
  }

  /** Loads the offer list; a failed load keeps the list held so far. */
  async getOffers(): Promise<void> {
    const load = this.loads.begin();
    this.errorModel = undefined;
    this.isLoading.value = true;
    try {
      const result = await guarded(() => this.offerRepository.getOffers());
      if (!this.loads.isCurrent(load)) return;
      if (isError(result)) {
        this.fail(result.error);
        return;
      }
      this.offers = result.value.offers;
    } finally {
      if (this.loads.isCurrent(load)) this.isLoading.value = false;
    }
  }

  /** Applies a typed code (sent as typed); answers the new cart, or undefined when it was refused. */
  async checkCode(code: string): Promise<CartData | undefined> {
    this.errorModel = undefined;
    this.showOverlay.value = true;
    let result: RemoteResult<CartData>;
    try {
      result = await guarded(() => this.offerRepository.applyOfferCode(code));
    } finally {
      this.showOverlay.value = false;
    }
    if (isError(result)) {
      this.fail(result.error);
      return undefined;
    }
    return result.value;
  }

  /**
   * Applies the chosen offer, or with nothing chosen an empty list, which takes every coupon off the
   * cart. Answers the new cart, or undefined on failure.
   */
  async applyCoupon(): Promise<CartData | undefined> {
    this.errorModel = undefined;
    this.showOverlay.value = true;
    let result: RemoteResult<CartData>;
    try {
      result = await guarded(() => this.offerRepository.applyOffers(this.couponBody()));
      logEvent('coupon_applied_clicked');
    } finally {
      this.showOverlay.value = false;
    }
    if (isError(result)) {
      this.fail(result.error);
      return undefined;
    }
    return result.value;
  }

  /**
   * A visit of the offers page begins: the list is reloaded (not awaited) and the choice starts at the
   * cart's first applied coupon, or none.
   */
  beginVisit(appliedCouponIds: readonly string[]): void {
    void this.getOffers();
    this.selectedCoupon.value = String(appliedCouponIds[0] ?? '');
  }

  /** A row was tapped: its offer becomes the choice, or stops being it. An offer without an id cannot. */
  toggle(offer: Offer): void {
    if (!canBeChosen(offer)) return;
    this.selectedCoupon.value = this.selectedCoupon.value === offer.couponId ? '' : offer.couponId!;
  }

  override onClose(): void {
    this.loads.invalidate();
  }

  /**
   * The body of an apply: the chosen offer (the first one listed with the chosen id) as its JSON;
   * nothing chosen, or a choice the list does not hold, sends an empty list.
   */
  private couponBody(): Record<string, unknown>[] {
    const selected = this.selectedCoupon.value;
    if (selected === '') return [];
    const offer = this.offers.find((o) => o.couponId === selected);
    if (!offer || !canBeChosen(offer)) return [];
    return [Offer.toJson(offer)];
  }

  private fail(error: ErrorModel): void {
    this.errorModel = error;
    showFailureAlertBox(error.message);
  }
}

/** A call that throws (it should not) ends as the decoding error, so no flag stays set. */
async function guarded<T>(call: () => Promise<RemoteResult<T>>): Promise<RemoteResult<T>> {
  try {
    return await call();
  } catch (error) {
    logger.get().debug('offer call failed', error instanceof Error ? error.name : typeof error);
    return { error: ErrorModel.decoding(500) };
  }
}

function logEvent(name: string): void {
  void (async () => {
    try {
      await analyticsAdapter.get().logEvent(name);
    } catch {
      // Analytics failures never reach the user.
    }
  })();
}
