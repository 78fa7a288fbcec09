/*
 * Draws a coupon screen whose offers, choice and requests live in OffersController, while the page
 * itself holds only the typed text. A visit begins with beginVisit in a layout effect; after that
 * the controller's observables drive the rendering, which picks between a full-page spinner, the
 * list or its empty state, and an overlay on top. Ticking a row changes the choice inside the
 * controller, so applyCoupon is called without arguments. Typed codes go through check and ticked
 * offers through apply, and both end in finish, which closes the route and passes the cart on.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useLayoutEffect, useRef, useState } from 'react';
import { useController, useRouteHandle } from '#/core/navigation_host';
import { useObservable } from '#/core/observable';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { showSnackbar } from '#/global/utils/show_snackbar';
import { useKeyboardVisible } from '#/platform/keyboard';
import { CONNECTION_TIMEOUT, syntheticErrorStatus } from '#/services/api_config';
import { colors } from '#/themes/app_colors';
import { CustomButton } from '#/features/widgets/custom_button';
import type { CartData } from '#/features/cart/data/models/cart_data';
import { canBeChosen, OffersController } from '#/features/offers/presentation/controllers/offers_controller';
import { OfferTile } from '#/features/offers/presentation/widgets/offer_tile';

export interface OffersListPageProps {
  /** Receives the cart the server answered with, after the page has closed itself. */
  onApply: (cart: CartData) => void;
  /** The `couponId` of every coupon the cart already holds (the first one starts chosen). */
  appliedCouponIds: readonly string[];
}

/**
 * Serves both waiting states: in place of the content while isLoading, and over the content while
 * showOverlay. It has no text, so the aria-label is what names it to a screen reader.
 */
function Spinner() {
  return <CircularProgress sx={{ color: colors.primaryRed }} aria-label="Loading" />;
}

/**
 * The coupon page: the offers of the back end, one of which can be chosen and applied, and a field for
 * a typed code. Either way the server answers with the new cart; the page then closes and hands the
 * cart to `onApply`. Each visit reloads the list and starts from the cart's first applied coupon.
 */
export function OffersListPage({ onApply, appliedCouponIds }: OffersListPageProps) {
  const texts = useAppLocalizations();
  const route = useRouteHandle();
  const controller = useController(OffersController, () => new OffersController());
  // Each visit reloads the list and starts from the cart's coupons, before the first paint (and once,
  // even when effects run twice).
  const visitBegun = useRef(false);
  // The effect depends on the identity of appliedCouponIds, so a parent that builds a new array on
  // each render makes it run again. The ref turns those runs away; without it a parent's re-render
  // would restart the visit and could discard the user's current choice.
  useLayoutEffect(() => {
    if (visitBegun.current) return;
    visitBegun.current = true;
    controller.beginVisit(appliedCouponIds);
  }, [controller, appliedCouponIds]);
  // These subscriptions are what re-render the page when the controller changes. offers and
  // errorModel are read as plain properties during rendering, so a new value there shows up only
  // once one of these observables, the keyboard state or the typed text triggers a render.
  const isLoading = useObservable(controller.isLoading);
  const showOverlay = useObservable(controller.showOverlay);
  const selectedCoupon = useObservable(controller.selectedCoupon);
  const keyboardVisible = useKeyboardVisible();
  const [code, setCode] = useState('');
  const offers = controller.offers;

  // An undefined cart means there is nothing to hand over: the page stays open, with the typed
  // code and the chosen offer left for another try. With a cart, the route is closed before
  // onApply runs, the order that the onApply prop promises to its caller.
  const finish = (cart: CartData | undefined) => {
    if (!cart) return;
    route.close();
    onApply(cart);
  };

  const check = async () => {
    // Input of blanks only, such as three spaces, ends here without a request, and the field is
    // cleared so that its placeholder shows again. The trim serves this test alone: checkCode
    // receives the text as typed.
    if (code.trim() === '') {
      showSnackbar(texts.couponCodeEmpty);
      setCode('');
      return;
    }
    finish(await controller.checkCode(code));
  };

  const apply = async () => {
    finish(await controller.applyCoupon());
  };

  // Looked at only when offers is empty. An error with syntheticErrorStatus then gives its message
  // and a retry button, with CONNECTION_TIMEOUT standing in for an empty message; an empty list
  // with no error or another status gives the "no coupons" text.
  const error = controller.errorModel;
  // The button floats over the list, so it is left out while the keyboard takes up room, while
  // either spinner shows, and when there is no offer to apply. Three loaded offers show it;
  // focusing the code field hides it once the keyboard is reported visible.
  const showApply = !keyboardVisible && !isLoading && !showOverlay && offers.length > 0;

  // The root's relative position anchors the two absolutely placed children, the apply button and
  // the overlay. The overlay comes last and fills the root, so it catches taps on everything
  // beneath, the back arrow included, while it is shown. The button's full-width wrapper ignores
  // pointer events, so the list beside the button can still be tapped.
  return (
    <Box
      data-testid="offers-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}
    >
      <AppBar position="static" color="primary" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => route.close()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h3" component="h1" sx={{ ml: 1 }}>
            {texts.offers}
          </Typography>
        </Toolbar>
      </AppBar>
      {isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: '30px', pb: 0 }}>
          <Box
            component="form"
            onSubmit={(event) => {
              // Both the Enter key and the check button submit the form. Without this call the
              // browser would carry out its own submission and reload the whole app.
              event.preventDefault();
              void check();
            }}
            sx={{
              height: 45,
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              border: `1px solid ${colors.textfieldActive}`,
              borderRadius: '5px',
              pl: '12px',
              '&:focus-within': { borderColor: colors.primaryRed },
            }}
          >
            <InputBase
              value={code}
              onChange={(event) => setCode(event.target.value)}
              placeholder={texts.enterCouponCode}
              inputProps={{ 'aria-label': texts.enterCouponCode, autoCapitalize: 'characters' }}
              sx={{ flex: 1, fontSize: 14, caretColor: colors.primaryRed }}
            />
            <Button
              type="submit"
              variant="text"
              color="secondary"
              sx={{ textTransform: 'none', fontSize: 14 }}
            >
              {texts.check}
            </Button>
          </Box>
          <Box sx={{ height: 30, flexShrink: 0 }} />
          {offers.length === 0 ? (
            error !== undefined && error.statusCode === syntheticErrorStatus ? (
              <Box sx={{ textAlign: 'center' }}>
                <Typography variant="body1" sx={{ color: colors.grey1, whiteSpace: 'pre-line' }}>
                  {error.message || CONNECTION_TIMEOUT}
                </Typography>
                <Button
                  variant="text"
                  color="secondary"
                  sx={{ textTransform: 'none' }}
                  onClick={() => void controller.getOffers()}
                >
                  {texts.retry}
                </Button>
              </Box>
            ) : (
              <Typography variant="body1" sx={{ color: colors.grey1, textAlign: 'center' }}>
                {texts.noCouponsFound}
              </Typography>
            )
          ) : (
            <Box
              role="list"
              sx={{
                flex: 1,
                minHeight: 0,
                overflowY: 'auto',
                display: 'flex',
                flexDirection: 'column',
                gap: '30px',
                // Room below the last row for the floating button.
                pb: '100px',
              }}
            >
              {offers.map((offer, index) => {
                // The canBeChosen test matters when nothing is chosen: an offer without a couponId
                // would otherwise equal an undefined selectedCoupon and be drawn as ticked.
                const selected = canBeChosen(offer) && offer.couponId === selectedCoupon;
                // The index keeps the keys distinct when ids are missing or repeated: two offers
                // without an id get "0:" and "1:" rather than one shared key.
                return (
                  <Box role="listitem" key={`${index}:${offer.couponId ?? ''}`}>
                    <OfferTile offer={offer} selected={selected} onToggle={() => controller.toggle(offer)} />
                  </Box>
                );
              })}
            </Box>
          )}
        </Box>
      )}
      {showApply && (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 24,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box sx={{ width: '90%', pointerEvents: 'auto' }}>
            <CustomButton onTap={() => void apply()}>
              <Typography sx={{ color: colors.white, fontSize: 16, lineHeight: '30px' }}>
                {texts.apply}
              </Typography>
            </CustomButton>
          </Box>
        </Box>
      )}
      {showOverlay && (
        <Box
          data-testid="offers-overlay"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Spinner />
        </Box>
      )}
    </Box>
  );
}
