import { createElement, type ReactElement } from 'react';
import { Controller, controllers } from '#/core/controller_registry';
import { ErrorModel, INTERNAL_SERVER_ERROR } from '#/core/error_model';
import { LatestOnly, type LatestToken } from '#/core/latest_only';
import { navigation, type RouteHandle, type RouteOptions } from '#/core/navigation_service';
import { Observable } from '#/core/observable';
import { isValue, remoteError, type RemoteResult } from '#/core/remote_result';
import { UserController } from '#/global/controllers/user_controller';
import { formatReal } from '#/global/utils/format_real';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import {
  showFailureAlertBox,
  showFailureSnackbar,
  showSnackbar,
  showSuccessSnackbar,
} from '#/global/utils/show_snackbar';
import { logger } from '#/platform/logger';
import {
  PaymentStatus,
  type PaymentConfirmedResponse,
} from '#/features/cart/data/models/payment_confirmed_response';
import { PaymentModeType, type PaymentResponse } from '#/features/cart/data/models/payment_response';
import { PaymentRepository } from '#/features/cart/data/repository/payment_repository';
import { DashboardTab } from '#/features/dashboard/data/models/dashboard_tab';
import { DashboardController } from '#/features/dashboard/presentation/controllers/dashboard_controller';
import {
  AwaitingPaymentScreen,
  awaitingPaymentRoute,
} from '#/features/payment/presentation/screens/awaiting_payment_screen';
import {
  ConfirmPaymentScreen,
  confirmPaymentRoute,
} from '#/features/payment/presentation/screens/confirm_payment_screen';
import {
  PaymentFailureScreen,
  paymentFailureRoute,
} from '#/features/payment/presentation/screens/payment_failure_screen';

/** The status poll's period, and the seconds each tick counts. */
export const statusPollSeconds = 7;
export const statusPollInterval = statusPollSeconds * 1000;

export const mobileEmptyMessage = 'Mobile number should not be empty';
export const mobileLengthMessage = 'Mobile number should be 9 digits';
export const paymentConfirmedMessage = 'Payment updated Successfully!';

/** A call that failed instead of answering (a programming error), as the error it shows. */
function unexpectedFailure(error: unknown): ErrorModel {
  logger.get().debug('payment call failed', error instanceof Error ? error.message : String(error));
  return new ErrorModel(0, INTERNAL_SERVER_ERROR, true);
}

/** One running status poll: what the payment request answered and the screen the poll replaces. */
interface Poll {
  readonly token: LatestToken;
  readonly request: Partial<PaymentConfirmedResponse>;
  readonly awaiting: RouteHandle;
  readonly onSuccess: (() => void) | undefined;
}

/**
 * Runs the payment of one order for the payment-mode screen: loads the options, checks and sends the
 * chosen mode, and, unless the server confirms at once, asks for the payment's status every 7 seconds
 * until it is paid or failed or the server's time-out is used up.
 */
export class PaymentController extends Controller {
  readonly repository = new PaymentRepository();
  private readonly userController = controllers.lookup(UserController);
  private readonly dashboardController = controllers.lookup(DashboardController);

  paymentResponse: PaymentResponse | undefined;
  /** The answer of the last payment request; the poll reads its "paymentId" and "timeOutSec". */
  paymentConfirmedResponse: PaymentConfirmedResponse | undefined;
  readonly isPaymentLoading = new Observable<boolean>(true);
  readonly isPaymentProcessing = new Observable<boolean>(false);
  /** Id of the chosen mode; -1 for none. */
  readonly selectedPayment = new Observable<number>(-1);
  /** The number typed on the payment-mode screen, without the country extension. */
  enteredMobile: string | undefined;
  /** The error of the last failed options load. */
  errorModel: ErrorModel | undefined;
  timer: ReturnType<typeof setInterval> | undefined;
  elapsedSeconds = 0;

  private readonly loads = new LatestOnly();
  private readonly requests = new LatestOnly();
  private readonly polls = new LatestOnly();

  /** The payment-mode screen's number field: its whole text after every change. */
  setEnteredMobile(text: string): void {
    this.enteredMobile = text;
  }

  async getPaymentOptions(orderId: string): Promise<void> {
    const load = this.loads.begin();
    this.errorModel = undefined;
    this.isPaymentLoading.value = true;
    try {
      let result: RemoteResult<PaymentResponse>;
      try {
        result = await this.repository.getPaymentDetails(orderId);
      } catch (error) {
        result = remoteError(unexpectedFailure(error));
      }
      if (!this.loads.isCurrent(load)) return;
      if (isValue(result)) {
        this.paymentResponse = result.value;
      } else {
        showFailureAlertBox(result.error.message);
        this.errorModel = result.error;
      }
    } finally {
      if (this.loads.isCurrent(load)) this.isPaymentLoading.value = false;
    }
  }

  async confirmPayment(orderId: string, onSuccess?: () => void): Promise<void> {
    // One payment request at a time: a second tap must not send a second request to the phone.
    if (this.isPaymentProcessing.value) return;
    const mode = this.paymentResponse?.paymentModeList?.find((m) => m.id === this.selectedPayment.value);
    if (!mode) return;
    if (mode.type === PaymentModeType.phoneRequest) {
      const typed = this.enteredMobile;
      if (typed === undefined || typed.trim() === '') {
        showSnackbar(mobileEmptyMessage);
        return;
      }
      if (typed.length !== 9 && typed.length !== 10) {
        showSnackbar(mobileLengthMessage);
        return;
      }
    }

    const request = this.requests.begin();
    this.isPaymentProcessing.value = true;
    const totalPrice = this.paymentResponse?.orderSummary?.totalPrice;
    // The number the request goes to, without the extension; the waiting screen shows it.
    const typed = this.enteredMobile ?? '';
    const localNumber = typed.trim() !== '' ? typed : (this.userController.user.value?.mobile ?? '');
    const mobile = `${SharedPrefs().getCountryextension()}${localNumber}`;

    let result: RemoteResult<PaymentConfirmedResponse>;
    try {
      result = await this.repository.confirmPayment(mobile, orderId, this.selectedPayment.value);
    } catch (error) {
      result = remoteError(unexpectedFailure(error));
    } finally {
      this.isPaymentProcessing.value = false;
    }
    // The screen went away while the request ran: nothing is left to show the outcome on.
    if (!this.requests.isCurrent(request)) return;

    if (!isValue(result)) {
      showFailureSnackbar(result.error.message);
      return;
    }
    this.paymentConfirmedResponse = result.value;
    if (result.value.status === PaymentStatus.confirmed) {
      navigation.popUntilFirst();
      this.dashboardController.changePage(DashboardTab.track);
      onSuccess?.();
      showSuccessSnackbar(paymentConfirmedMessage);
      return;
    }
    const awaiting = navigation.push(
      createElement(AwaitingPaymentScreen, {
        amount: totalPrice === undefined ? '' : formatReal(totalPrice),
        mobile: localNumber,
      }),
      awaitingPaymentRoute(),
    );
    this.checkApiStatus(onSuccess, awaiting);
  }

  /**
   * Starts the status poll: a tick every 7 seconds, the first 7 seconds from now. `awaiting` is the
   * waiting screen that the poll's end replaces.
   */
  checkApiStatus(onSuccess: (() => void) | undefined, awaiting: RouteHandle): void {
    this.endPoll();
    const request = this.paymentConfirmedResponse ?? {};
    const poll: Poll = { token: this.polls.begin(), request, awaiting, onSuccess };
    this.timer = setInterval(() => void this.tick(poll), statusPollInterval);
  }

  private async tick(poll: Poll): Promise<void> {
    if (!this.polls.isCurrent(poll.token)) return;
    const budget = poll.request.timeOutSec ?? 0;
    const paymentId = poll.request.paymentId;
    // Without a payment id there is nothing to ask about: the time counts as used up.
    if (paymentId === undefined || !(budget > this.elapsedSeconds)) {
      this.elapsedSeconds = 0;
      this.endPoll();
      this.showResult(poll, createElement(PaymentFailureScreen, {}), paymentFailureRoute());
      return;
    }
    this.elapsedSeconds += statusPollSeconds;
    logger.get().debug(`payment status poll : ${this.elapsedSeconds}`);
    let result: RemoteResult<PaymentConfirmedResponse>;
    try {
      result = await this.repository.checkPaymentStatus(paymentId);
    } catch (error) {
      result = remoteError(unexpectedFailure(error));
    }
    // An answer that comes after the poll ended (or for an older poll) does nothing.
    if (!this.polls.isCurrent(poll.token) || !isValue(result)) return;
    switch (result.value.status) {
      case PaymentStatus.paid:
        this.endPoll();
        poll.onSuccess?.();
        this.showResult(poll, createElement(ConfirmPaymentScreen), confirmPaymentRoute());
        return;
      case PaymentStatus.failed:
        this.elapsedSeconds = 0;
        this.endPoll();
        this.showResult(
          poll,
          createElement(PaymentFailureScreen, { message: result.value.message }),
          paymentFailureRoute(),
        );
        return;
      default:
        return;
    }
  }

  /** Puts a result screen in the place of the poll's own waiting screen, if that is still open. */
  private showResult(poll: Poll, screen: ReactElement, options: RouteOptions): void {
    if (!poll.awaiting.isOpen) return;
    poll.awaiting.close();
    navigation.push(screen, options);
  }

  private endPoll(): void {
    this.polls.invalidate();
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  override onClose(): void {
    this.loads.invalidate();
    this.requests.invalidate();
    this.endPoll();
  }
}
