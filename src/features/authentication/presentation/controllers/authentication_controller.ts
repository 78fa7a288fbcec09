import { Controller } from '../../../../core/controller_registry';
import { Observable } from '../../../../core/observable';

/** Sign-in by phone number and one-time code. (Being built.) */
export class AuthenticationController extends Controller {
  mobileNumber: string | undefined;
  otp: string | undefined;
  referalCode = '';
  readonly acceptedTerms = new Observable(false);
  readonly isLoading = new Observable(false);
  readonly timerDuration = new Observable(60);

  async requestOtp(): Promise<void> {}
  async resendOtp(): Promise<void> {}
  async verifyOtp(): Promise<void> {}
  startTimer(): void {}
}
