/*
 * Draws the payment step for one order. On mount it asks the controller for the order's payment
 * options, then shows a loader, an error with a retry, an empty message or the list of modes.
 * Tapping a mode writes its id to the controller's observable, and the re-render opens the number
 * field or the till steps under that tile. The confirm button passes the order id and the caller's
 * callback back to the controller. The chosen mode and the entered number are handed to the
 * controller, not passed up through the components.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useController } from '#/core/navigation_host';
import { navigation } from '#/core/navigation_service';
import { useObservable } from '#/core/observable';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { formatReal } from '#/global/utils/format_real';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { useKeyboardVisible } from '#/platform/keyboard';
import { CONNECTION_TIMEOUT } from '#/services/api_config';
import { AppColors } from '#/themes/app_colors';
import { CustomButton } from '#/features/widgets/custom_button';
import {
  PaymentModeType,
  isModeActive,
  type OrderSummary,
  type PaymentModeList,
} from '#/features/cart/data/models/payment_response';
import { PaymentController } from '#/features/cart/presentation/controllers/payment_controller';
import { Centred } from '#/features/widgets/centred';

/** An amount as the screen writes it; an absent one is empty text. */
function amountText(value: number | undefined): string {
  // Zero is still an amount and is formatted; the empty text is for undefined alone.
  return value === undefined ? '' : formatReal(value);
}

/** A value the server may leave out, as text. */
const text = (value: string | undefined): string => value ?? '';

/** What the till steps and the price row emphasise: bold, in the toolkit's standard red. */
function Emphasis({ children }: { children: ReactNode }) {
  return (
    <Box component="span" sx={{ fontWeight: 700, color: red[500] }}>
      {children}
    </Box>
  );
}

/**
 * The summary may be missing altogether. A missing field then leaves a gap in its sentence, and
 * the step itself stays, so the numbering from 1 to 6 holds.
 */
function TillSteps({ summary }: { summary: OrderSummary | undefined }) {
  const currency = SharedPrefs().getCurrency();
  // The order and length of this list are fixed, which is what makes the index a stable key below.
  const lines: ReactNode[] = [
    'Step 1: Select Lipa na MPESA on your MPESA menu',
    'Step 2: Select the Till number option',
    <>
      Step 3: Enter the Till number <Emphasis>{text(summary?.relaypointTillNumber)}</Emphasis>
    </>,
    <>
      Step 4: It should show <Emphasis>{text(summary?.relaypointName)}</Emphasis>
    </>,
    <>
      Step 5: Enter amount <Emphasis>{`${amountText(summary?.totalPrice)}${currency}`}</Emphasis>
    </>,
    'Step 6: Enter your MPESA pin',
  ];
  return (
    <Box data-testid="till-steps" sx={{ px: 1, pt: 1.5, pb: 0.5 }}>
      {lines.map((line, index) => (
        <Typography key={index} variant="body1" sx={{ color: AppColors.grey2, mb: 1 }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/** The country extension beside a digits-only field; every change is the controller's number. */
function MobileNumberRow({ controller }: { controller: PaymentController }) {
  // The field shows the number the controller holds, so what is sent is always what is seen.
  const [typed, setTyped] = useState(() => controller.enteredMobile ?? '');
  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 1, pt: 1.5, pb: 0.5 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: 1.5,
          border: `1px solid ${AppColors.grey4}`,
          borderRadius: 1,
          color: AppColors.grey1,
        }}
      >
        <Typography variant="h4" component="span">
          {SharedPrefs().getCountryextension()}
        </Typography>
      </Box>
      <TextField
        fullWidth
        size="small"
        color="secondary"
        value={typed}
        onChange={(event) => {
          // The value stays text, so leading zeros survive: "07-12 a3" becomes "07123". A pasted
          // plus sign, space or dash is dropped in the same way.
          const digits = event.target.value.replace(/\D/g, '');
          setTyped(digits);
          // The same digits go to the local state, which redraws the field, and to the controller.
          // The row unmounts when another mode is chosen, and a later mount takes its starting
          // text from controller.enteredMobile.
          controller.setEnteredMobile(digits);
        }}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': 'Mobile number' } }}
      />
    </Box>
  );
}

function ModeTile({
  mode,
  chosen,
  onChoose,
}: {
  mode: PaymentModeList;
  chosen: boolean;
  onChoose: () => void;
}) {
  const active = isModeActive(mode);
  // Being chosen is tested first, so a chosen tile gets white text on blue whatever its active
  // state. Otherwise an active mode is darker than an inactive one, which is also disabled below.
  const color = chosen ? AppColors.white : active ? AppColors.grey2 : AppColors.grey4;
  return (
    <ButtonBase
      disabled={!active}
      aria-pressed={chosen}
      onClick={() => {
        // A tap on the chosen tile is ignored, so a choice can be replaced by another mode but not
        // cleared here.
        if (!chosen) onChoose();
      }}
      sx={{
        width: '100%',
        minHeight: 44,
        px: 2,
        borderRadius: '999px',
        border: `1px solid ${chosen ? AppColors.blue : AppColors.grey4}`,
        backgroundColor: chosen ? AppColors.blue : 'transparent',
        color,
      }}
    >
      <Typography variant="h4" component="span" sx={{ textAlign: 'center' }}>
        {text(mode.name)}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The one entry to paying an order: the order's number and total, the modes the server offers, the
 * number row or the till steps of the chosen mode, and "Confirm payment".
 */
export function ChoosePayment({ orderId, onSuccess }: { orderId: string; onSuccess?: () => void }) {
  const controller = useController(PaymentController, () => new PaymentController());
  const texts = useAppLocalizations();
  const loading = useObservable(controller.isPaymentLoading);
  const processing = useObservable(controller.isPaymentProcessing);
  const selected = useObservable(controller.selectedPayment);
  const keyboardVisible = useKeyboardVisible();
  // A ref outlives re-renders without causing one. It limits the automatic load to one per mounted
  // screen, even when the effect runs again, as it does under React's StrictMode in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The promise is not awaited; the outcome reaches the screen through the controller's fields
    // and observables read during render.
    void controller.getPaymentOptions(orderId);
  }, [controller, orderId]);

  // The error and the response are plain reads without a subscription. A new value shows at the
  // next render, so the controller has to set them before the observable change that triggers that
  // render.
  const error = controller.errorModel;
  const response = controller.paymentResponse;
  const summary = response?.orderSummary;
  const currency = SharedPrefs().getCurrency();

  // The order of the branches matters. Loading comes first, so a retry replaces the old error with
  // the loader; the error comes before the response, so a failure hides any list still held.
  let body: ReactNode;
  if (loading) {
    body = (
      <Centred sx={{ flex: 'initial', height: '100%' }}>
        <CircularProgress color="secondary" aria-label="Loading" />
      </Centred>
    );
  } else if (error) {
    // The fallback uses ||, so an empty message is replaced by the timeout text just like an
    // absent one. Retry repeats the same load as the mount effect, bypassing the ref.
    body = (
      <Centred sx={{ flex: 'initial', height: '100%' }}>
        <Typography variant="h4" component="p" sx={{ color: AppColors.grey1 }}>
          {error.message || CONNECTION_TIMEOUT}
        </Typography>
        <Button
          color="secondary"
          onClick={() => void controller.getPaymentOptions(orderId)}
          sx={{ mt: 1, textTransform: 'none' }}
        >
          {texts.retry}
        </Button>
      </Centred>
    );
  } else if (!response) {
    // This covers a response that is absent. A response whose mode list is empty or undefined
    // takes the next branch and shows the order with an empty group.
    body = (
      <Centred sx={{ flex: 'initial', height: '100%' }}>
        <Typography variant="h4" component="p" sx={{ color: AppColors.grey1 }}>
          No payment methods found
        </Typography>
      </Centred>
    );
  } else {
    // The large bottom padding lets the last mode scroll clear of the confirm button floating over
    // this box. The price further down uses whiteSpace "pre" because HTML would otherwise collapse
    // the two spaces before the currency.
    body = (
      <Box sx={{ height: '100%', overflowY: 'auto', px: 2.5, pt: 3, pb: 12 }}>
        <Typography variant="body1" sx={{ color: AppColors.grey2 }}>
          Thank you your order has been confirmed and your order ID is{' '}
          <Typography component="span" variant="h3" sx={{ color: AppColors.grey1 }}>
            #{text(summary?.code)}
          </Typography>
        </Typography>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'baseline',
            gap: 2,
            mt: 3,
            mb: 1.5,
          }}
        >
          <Typography variant="h4" component="h2" sx={{ color: AppColors.grey1 }}>
            Select mode of payment
          </Typography>
          <Typography
            variant="h4"
            component="span"
            data-testid="payment-total"
            sx={{ color: AppColors.primaryRed, whiteSpace: 'pre' }}
          >
            {`${amountText(summary?.totalPrice)}  ${currency}`}
          </Typography>
        </Box>
        <Box
          role="group"
          aria-label="Modes of payment"
          sx={{
            border: `1px solid ${AppColors.grey4}`,
            borderRadius: 2,
            p: 1.5,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          {(response.paymentModeList ?? []).map((mode, index) => {
            // A mode without an id can never count as chosen. With 3 selected and modes 3 and 5 in
            // the list, the first tile is chosen and the second is not.
            const chosen = mode.id !== undefined && mode.id === selected;
            return (
              <div key={mode.id ?? `mode-${index}`}>
                <ModeTile
                  mode={mode}
                  chosen={chosen}
                  onChoose={() => {
                    // Writing the observable re-renders this screen, which moves the highlight and
                    // opens the matching row. A tap on a mode without an id changes nothing.
                    if (mode.id !== undefined) controller.selectedPayment.value = mode.id;
                  }}
                />
                {chosen && mode.type === PaymentModeType.phoneRequest && (
                  <MobileNumberRow controller={controller} />
                )}
                {chosen && mode.type === PaymentModeType.tillNumber && <TillSteps summary={summary} />}
              </div>
            );
          })}
        </Box>
      </Box>
    );
  }

  // Here -1 means that no mode is chosen. The button goes away while the keyboard is up, leaving
  // room for the number field, and while a payment is processing, so a second confirmation cannot
  // be tapped.
  const showConfirm =
    !keyboardVisible && selected !== -1 && !loading && !processing && !error && response !== undefined;

  // The content box needs minHeight 0 to shrink below its content, so the list scrolls inside it
  // and the bar stays put. Its relative position anchors the button and the processing veil. The
  // veil covers the body but not the app bar, so Back stays reachable; Back pops to the first
  // route, not one step.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" color="primary" elevation={1}>
        <Toolbar sx={{ minHeight: 56, gap: 1 }}>
          <IconButton
            aria-label="Back"
            edge="start"
            onClick={() => navigation.popUntilFirst()}
            sx={{ color: AppColors.grey1 }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h1" sx={{ color: AppColors.grey1 }}>
            {texts.payment}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {body}
        {processing && (
          <Box
            data-testid="payment-processing"
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex: 2,
              backgroundColor: alpha(AppColors.white, 0.54),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress color="secondary" aria-label="Sending the payment request" />
          </Box>
        )}
        {showConfirm && (
          <Box sx={{ position: 'absolute', left: 20, right: 20, bottom: 20, zIndex: 1 }}>
            <CustomButton onTap={() => void controller.confirmPayment(orderId, onSuccess)}>
              <Typography variant="h4" component="span">
                {texts.confirmPayment}
              </Typography>
            </CustomButton>
          </Box>
        )}
      </Box>
    </div>
  );
}
