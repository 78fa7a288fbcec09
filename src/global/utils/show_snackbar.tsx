import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, type ReactNode } from 'react';
import { navigation } from '#/core/navigation_service';
import { useRouteHandle } from '#/core/navigation_host';
import { Observable, useObservable } from '#/core/observable';
import { appLocalizations, useAppLocalizations } from '#/gen_l10n/app_localizations';
import { placeChoice } from '#/global/controllers/place_choice';
import { noSelectionId } from '#/global/models/selection';
import { urlLauncherAdapter } from '#/platform/url_launcher';
import { AppColors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';
import { SharedPrefs } from './shared_prefs';

/** How long each kind of message stays on screen, in milliseconds. */
export const toastDuration = 2000;
export const successBarDuration = 2000;
export const failureBarDuration = 4000;

export type BarKind = 'success' | 'failure';

export interface Bar {
  readonly id: number;
  readonly kind: BarKind;
  readonly message: string;
}

export interface Toast {
  readonly id: number;
  readonly message: string;
}

let nextMessageId = 1;

/**
 * The queue behind the toast and the two bars. One toast and one bar show at a time; a new one waits
 * behind the one showing. `MessageHost` renders what is current.
 */
export class MessageQueue {
  readonly toast = new Observable<Toast | undefined>(undefined);
  readonly bar = new Observable<Bar | undefined>(undefined);
  private toasts: Toast[] = [];
  private bars: Bar[] = [];
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private barTimer: ReturnType<typeof setTimeout> | undefined;

  showToast(message: string): void {
    this.toasts.push({ id: nextMessageId++, message });
    if (!this.toast.value) this.nextToast();
  }

  showBar(kind: BarKind, message: string): void {
    this.bars.push({ id: nextMessageId++, kind, message });
    if (!this.bar.value) this.nextBar();
  }

  /** Removes the toast that is showing and those waiting (the shell does this when it goes away). */
  cancelToasts(): void {
    this.toasts = [];
    clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    this.toast.value = undefined;
  }

  /** Closes the bar that is showing; the next one, if any, follows. */
  dismissBar(id: number): void {
    if (this.bar.value?.id !== id) return;
    clearTimeout(this.barTimer);
    this.nextBar();
  }

  /** Forgets everything, the error dialog's flag included (tests). */
  reset(): void {
    if (this === messages) setAlertBoxOpen(false);
    this.cancelToasts();
    this.bars = [];
    clearTimeout(this.barTimer);
    this.barTimer = undefined;
    this.bar.value = undefined;
  }

  private nextToast(): void {
    const next = this.toasts.shift();
    this.toast.value = next;
    if (!next) return;
    this.toastTimer = setTimeout(() => this.nextToast(), toastDuration);
  }

  private nextBar(): void {
    const next = this.bars.shift();
    this.bar.value = next;
    if (!next) return;
    const duration = next.kind === 'success' ? successBarDuration : failureBarDuration;
    this.barTimer = setTimeout(() => this.nextBar(), duration);
  }
}

/** The process-wide message queue. */
export const messages = new MessageQueue();

/** A short neutral toast at the bottom of the screen. */
export function showSnackbar(message: string): void {
  messages.showToast(message);
}

/** A green bar with the message in black, for 2 seconds. */
export function showSuccessSnackbar(message: string): void {
  messages.showBar('success', message);
}

/** A red bar with the message in white, for 4 seconds. */
export function showfailSnackbar(message: string): void {
  messages.showBar('failure', message);
}

/** The error dialog, exactly as `showFailureAlertBox`. */
export function showFailureSnackbar(message: string): void {
  showFailureAlertBox(message);
}

/**
 * The app's one open-dialog flag, which `OnboardingController.isAlertBoxOpen` reads and writes: the
 * id of the error dialog that holds it, or undefined while none is open.
 */
let openAlertId: number | undefined;
let nextAlertId = 1;

/** Whether an error dialog of the app is open. */
export function isAlertBoxOpen(): boolean {
  return openAlertId !== undefined;
}

/** Sets or clears the flag from outside the dialogs (which set and clear it themselves). */
export function setAlertBoxOpen(open: boolean): void {
  openAlertId = open ? nextAlertId++ : undefined;
}

/**
 * Claims the one error dialog of the app. Answers undefined (the message is dropped) while another
 * one is open.
 */
function claimAlertBox(): number | undefined {
  if (openAlertId !== undefined) return undefined;
  openAlertId = nextAlertId++;
  return openAlertId;
}

/** Clears the flag, unless a later dialog holds it by now. */
function releaseAlertBox(id: number): void {
  if (openAlertId === id) openAlertId = undefined;
}

function openAlertDialog(id: number, content: ReactNode): void {
  try {
    const handle = navigation.dialog(content, { name: 'errorDialog', barrierDismissible: true });
    // Okay, a tap outside, the back key, replaceAll or popUntilFirst: every close ends here.
    void handle.result.then(() => releaseAlertBox(id));
  } catch (error) {
    releaseAlertBox(id);
    throw error;
  }
}

/** The longest message an error dialog shows whole; a server's "detail" may be any length. */
export const alertMessageMaxLength = 500;

/** The message as the error dialog shows it: cut after `alertMessageMaxLength` characters. */
export function alertMessage(message: string): string {
  const characters = [...message];
  if (characters.length <= alertMessageMaxLength) return message;
  return `${characters.slice(0, alertMessageMaxLength).join('')}…`;
}

/** The error dialog with one button, "Okay". At most one error dialog is open at a time. */
export function showFailureAlertBox(message: string): void {
  const id = claimAlertBox();
  if (id === undefined) return;
  openAlertDialog(id, <FailureAlertDialog message={message} onClose={() => releaseAlertBox(id)} />);
}

/** The customer-care number of the stored city (of the first city when none is stored), or ''. */
export function customerCareNumber(): string {
  const cities = placeChoice().onboardingResponse.value?.cityList ?? [];
  const cityId = SharedPrefs().getCityId();
  const city = cityId === noSelectionId ? cities[0] : cities.find((c) => c.id === cityId);
  return city?.callCenterNumber ?? '';
}

/** Blanks and the visual separators people write into numbers; they are not dialled. */
const VISUAL_SEPARATORS = /[\s\-.()]/g;
/** A number to dial: an optional leading "+", then digits, "*" and "#" (service codes), one digit at least. */
const DIALLABLE = /^\+?[0-9*#]*[0-9][0-9*#]*$/;

/**
 * The "tel://" link for a number, or undefined when there is no number to dial (empty, or anything
 * but a phone number). "+" and digits stay as they are; "#" is percent-encoded, since it would start
 * the link's fragment. Every call link of the app is made here.
 */
export function telLink(number: string): string | undefined {
  const compact = number.replace(VISUAL_SEPARATORS, '');
  if (!DIALLABLE.test(compact)) return undefined;
  return `tel://${compact.replace(/#/g, '%23')}`;
}

/**
 * Dials the number when the device can; a launcher that fails is reported with the error dialog.
 * Answers whether the dialler was opened (a caller may then report the call).
 */
export async function callCustomerCare(number: string): Promise<boolean> {
  const link = telLink(number);
  if (!link) return false;
  try {
    const launcher = urlLauncherAdapter.get();
    if (!(await launcher.canLaunch(link))) return false;
    if (await launcher.launch(link)) return true;
    showFailureSnackbar(appLocalizations().cannotCompleteAction);
  } catch {
    showFailureSnackbar(appLocalizations().cannotCompleteAction);
  }
  return false;
}

/** The error dialog with "Ok" and "Call" (the customer care of the stored city). */
export function showFailureAlertCustomerCare(message: string): void {
  const number = customerCareNumber();
  const id = claimAlertBox();
  if (id === undefined) return;
  openAlertDialog(
    id,
    <FailureAlertDialog
      message={message}
      onClose={() => releaseAlertBox(id)}
      onCall={() => void callCustomerCare(number)}
    />,
  );
}

const actionStyle = { ...textStyles.h4, color: AppColors.primaryRed, textTransform: 'none' } as const;

function FailureAlertDialog({
  message,
  onClose,
  onCall,
}: {
  message: string;
  /** Clears the open flag; runs before the dialog closes, so what follows may open a new one. */
  onClose: () => void;
  onCall?: () => void;
}) {
  const handle = useRouteHandle();
  const texts = useAppLocalizations();
  const close = () => {
    onClose();
    handle.close();
  };
  return (
    <>
      {/* The support text is on several lines; a long "detail" must not push the button off the screen. */}
      <DialogTitle
        sx={{ ...textStyles.h3, color: AppColors.grey1, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
      >
        {alertMessage(message)}
      </DialogTitle>
      <DialogActions>
        {onCall ? (
          <>
            <Button sx={actionStyle} onClick={close}>
              {texts.ok}
            </Button>
            <Button
              sx={actionStyle}
              onClick={() => {
                close();
                onCall();
              }}
            >
              {texts.call}
            </Button>
          </>
        ) : (
          <Button sx={actionStyle} onClick={close}>
            {texts.okay}
          </Button>
        )}
      </DialogActions>
    </>
  );
}

/** Renders the toast and the bars; put it once at the root, beside the navigation host. */
export function MessageHost({ queue = messages }: { queue?: MessageQueue }) {
  const toast = useObservable(queue.toast);
  const bar = useObservable(queue.bar);
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  // The shell cancels a toast that is showing when it goes away.
  useEffect(() => () => queue.cancelToasts(), [queue]);
  return (
    <>
      {bar && (
        <div
          role="status"
          data-testid={bar.kind === 'success' ? 'success-bar' : 'failure-bar'}
          onClick={() => queue.dismissBar(bar.id)}
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 1400,
            padding: '14px 16px',
            background: bar.kind === 'success' ? AppColors.green : AppColors.failureBar,
            color: bar.kind === 'success' ? AppColors.black : AppColors.white,
            ...textStyles.body1,
            boxShadow: `0 -2px 6px ${AppColors.shadow2}`,
          }}
        >
          {bar.message}
        </div>
      )}
      {toast && (
        <div
          role="status"
          data-testid="toast"
          style={{
            position: 'fixed',
            left: '50%',
            bottom: bar ? 88 : 48,
            transform: 'translateX(-50%)',
            maxWidth: 'calc(100% - 48px)',
            zIndex: 1500,
            padding: '8px 16px',
            borderRadius: 20,
            background: dark ? 'rgba(0, 0, 0, 0.733)' : 'rgba(255, 255, 255, 0.733)',
            color: dark ? AppColors.white : AppColors.black,
            boxShadow: `0 1px 6px ${AppColors.shadow3}`,
            textAlign: 'center',
            pointerEvents: 'none',
            ...textStyles.body1,
          }}
        >
          {toast.message}
        </div>
      )}
    </>
  );
}
