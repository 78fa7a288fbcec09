/*
 * Draws the home tab and starts its work. On mounting, the page either opens the country picker or
 * runs the home controller's load, and its body then follows the outcome: a spinner, the content,
 * or a message with Retry. Controllers come from the registry and are handed down as props, while
 * their observables redraw the parts that read them. A promotion found after the load is first
 * recorded as due and is opened later, when home is the top route and the selected tab. Taps on
 * the tiles check the stored sign-in or city before going further.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import MenuIcon from '@mui/icons-material/Menu';
import { useEffect, useRef, useState } from 'react';
import { controllers } from '#/core/controller_registry';
import { useController, useRouteHandle } from '#/core/navigation_host';
import { navigation } from '#/core/navigation_service';
import { useObservable } from '#/core/observable';
import { useIsTopRoute } from '#/core/top_route';
import { UserController } from '#/global/controllers/user_controller';
import { noSelectionId } from '#/global/models/selection';
import { serverImageUrl } from '#/global/utils/server_image_url';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { AppColors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';
import { LazyLoginScreen } from '#/features/authentication/presentation/screens/lazy_login_screen';
import { CartController } from '#/features/cart/presentation/controllers/cart_controller';
import { DashboardTab } from '#/features/dashboard/data/models/dashboard_tab';
import { DashboardController } from '#/features/dashboard/presentation/controllers/dashboard_controller';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { openProductListing } from '#/features/product/presentation/screens/lazy_product_listing';
import { CartIcon } from '#/features/widgets/cart_icon_button';
import { selectPlacePopup } from '#/features/widgets/city_popup';
import { selectCountryPopup, setHomeDataLoader } from '#/features/widgets/countrypopup';
import { ItemsTile } from '#/features/widgets/items_tile';
import { NetworkImage } from '#/features/widgets/network_image';
import { AutoCarousel } from '#/features/widgets/auto_carousel';
import { HomeController } from '#/features/home/presentation/controllers/home_controller';
import { pageNames } from '#/global/page_names';

/** How the home page opens the dashboard's side menu. */
export interface HomeDrawer {
  openDrawer(): void;
}

export interface HomeScreenProps {
  /** The dashboard's page frame, through which the menu button opens the side menu. */
  scaffoldKey: HomeDrawer;
}

/**
 * Shown when there is no configuration and no error text to explain it, which includes the state
 * where no load has run because no country is stored.
 */
export const connectionTimeoutText = 'Connection timeout';
/**
 * Built on Vite's `BASE_URL`, so the image still resolves when the app is served from a sub-path.
 */
const placeholderImage = `${import.meta.env.BASE_URL}assets/images/placeholder.png`;
const logoImage = `${import.meta.env.BASE_URL}assets/icon/quorbinlogo.png`;

/** The country picker's home reload: the home controller registered at the time, if any. */
function reloadHome(): Promise<void> | undefined {
  // The controller is looked up at the time of the call, not captured, so a reload reaches the
  // page's present controller. With none registered the call does nothing and returns undefined.
  return controllers.find(HomeController)?.getHomeData();
}

function openLogin(): void {
  navigation.push(<LazyLoginScreen />, { name: pageNames.login });
}

function Placeholder() {
  return (
    <Box
      component="img"
      src={placeholderImage}
      alt=""
      sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}

/** The configuration's slideshow: pages that loop and move on by themselves, and their dots. */
function Slideshow({ ids, active }: { ids: readonly string[]; active: boolean }) {
  // Keys are positions, not ids, so an id listed twice still gives two distinct pages. Only the
  // first image loads eagerly: for three ids, page 0 is eager with the text "Slide 1" and pages 1
  // and 2 are lazy.
  const pages = ids.map((id, i) => (
    <NetworkImage
      key={i}
      url={serverImageUrl(id)}
      width="100%"
      height="30vh"
      loading={i === 0 ? 'eager' : 'lazy'}
      alt={`Slide ${i + 1}`}
      placeholder={<Placeholder />}
    />
  ));
  // `active` is true only while home is the top route and the selected tab, so the carousel is not
  // enabled behind another page, dialog or tab.
  return (
    <AutoCarousel
      pages={pages}
      label="Slideshow"
      enabled={active}
      height="30vh"
      dotBorderColor={AppColors.grey}
    />
  );
}

function Greeting({ user }: { user: UserController }) {
  // Observed, so the greeting changes when the profile is saved: an empty name gives "Hello," and
  // "Amina" gives "Hello Amina,".
  const firstName = useObservable(user.firstName);
  return (
    <Box>
      <Typography component="h2" sx={{ ...textStyles.h2, color: AppColors.grey1 }}>
        {firstName === '' ? 'Hello,' : `Hello ${firstName},`}
      </Typography>
      <Typography sx={{ ...textStyles.body1, color: AppColors.grey3, mt: '0.8vh', whiteSpace: 'pre-line' }}>
        {'Thanks for visiting Quorbin,\nWould you like to place an order ? '}
      </Typography>
    </Box>
  );
}

/**
 * The page passes its own controller instances down, so the content acts on the same objects whose
 * state the page is drawing.
 */
interface ContentProps {
  home: HomeController;
  onboarding: OnboardingController;
  user: UserController;
  cart: CartController;
  dashboard: DashboardController;
  active: boolean;
}

function placeNewOrder(onboarding: OnboardingController): void {
  const prefs = SharedPrefs();
  // The name is refreshed from storage before the check, so the decision rests on what is stored
  // now and the observable agrees with it.
  onboarding.cityName.value = prefs.getcityName();
  // Both an id and a name are required. City 1 named "Port Alden" goes straight to the product
  // listing, while city 1 with an empty name goes to the place picker.
  if (prefs.getCityId() !== noSelectionId && onboarding.cityName.value !== '') {
    openProductListing();
    return;
  }
  // The listing is opened from the picker's callback, not straight after this call, so it waits
  // for the picker.
  void selectPlacePopup(() => openProductListing());
}

function HomeContent({ home, onboarding, user, cart, dashboard, active }: ContentProps) {
  const configuration = useObservable(onboarding.onboardingResponse);
  const loggedIn = useObservable(user.loggedIn);
  // The order flags and summaries are observed because the home load does not wait for them: they
  // can arrive when the content is already on screen, and the tiles must then change from inert to
  // usable.
  const hasPreviousOrder = useObservable(onboarding.hasPreviousOrder);
  const hasOngoingOrder = useObservable(onboarding.hasOngoingOrder);
  const previousSummary = useObservable(onboarding.previousOrderSummary);
  const ongoingSummary = useObservable(onboarding.ongoingOrderSummary);
  // A configuration without slides shows neither slideshow nor dots; the greeting and tiles stay.
  const slides = configuration?.homepageSlideshowImageList ?? [];

  const repeat = async () => {
    // The stored sign-in is read at the moment of the tap; the observed `loggedIn` only chooses
    // the subtitles.
    if (!SharedPrefs().getIsLoggedIn()) {
      openLogin();
      return;
    }
    await home.repeatPreviousOrder();
    // `repeatPreviousOrder` reports its failures itself instead of throwing, so this line is
    // reached after a refusal too and the cart is read again in either case.
    void cart.getCartData();
  };
  const follow = () => {
    // Following an order switches the dashboard's tab and pushes no route, whereas a guest is sent
    // to the login page.
    if (SharedPrefs().getIsLoggedIn()) dashboard.changePage(DashboardTab.track);
    else openLogin();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {slides.length > 0 && <Slideshow ids={slides} active={active} />}
      <Box sx={{ height: '3vh', flexShrink: 0 }} />
      <Box
        sx={{
          flex: 1,
          px: '10vw',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          gap: 2,
        }}
      >
        <Greeting user={user} />
        <ItemsTile
          title="Place new order"
          subtitle="Few clicks away"
          onTap={() => placeNewOrder(onboarding)}
        />
        <ItemsTile
          title="Repeat my Previous Order"
          subtitle={loggedIn ? previousSummary : 'Login to view'}
          disabled={!hasPreviousOrder}
          onTap={() => void repeat()}
        />
        <Box sx={{ mb: '1vh' }}>
          <ItemsTile
            title="Follow my Ongoing Order"
            subtitle={loggedIn ? ongoingSummary : 'Login to view'}
            disabled={!hasOngoingOrder}
            onTap={follow}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** The promotion dialog: the configuration's promotion image and description, with a close cross. */
export function showConfirmationPopup(): void {
  navigation.dialog(<PromotionDialog />, { name: 'homePromotion', barrierDismissible: true });
}

function PromotionDialog() {
  const handle = useRouteHandle();
  // Read once and not observed: a configuration that arrives while the dialog is open does not by
  // itself redraw it.
  const configuration = controllers.lookup(OnboardingController).onboardingResponse.value;
  const image = configuration?.homepagePopupImage;
  // Without an image there is no address, and the dialog shows just the description.
  const url = image === undefined ? undefined : serverImageUrl(image);
  return (
    <Box data-testid="home-promotion" sx={{ position: 'relative', borderRadius: '16px', p: 2, pt: 6 }}>
      <IconButton
        aria-label="Close"
        onClick={() => handle.close()}
        sx={{ position: 'absolute', top: 4, right: 4 }}
      >
        <CloseIcon />
      </IconButton>
      {url !== undefined && (
        <NetworkImage url={url} width="100%" height={200} loading="eager" alt="Promotion" />
      )}
      <Box sx={{ height: 16 }} />
      <Typography
        sx={{
          ...textStyles.body1,
          color: AppColors.grey1,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {configuration?.homepagePopupDescription ?? ''}
      </Typography>
    </Box>
  );
}

/**
 * Tab 0 of the dashboard: the greeting, the configuration's slideshow and the three order tiles. On
 * its creation it asks for the country when none is stored, or runs the home load and then shows the
 * promotion dialog, once home is the top route and the current tab.
 */
export function HomeScreen({ scaffoldKey }: HomeScreenProps) {
  // The state initialiser runs on the first render only, so the page keeps one dashboard
  // controller for its whole life. It has to be registered before the page is built, since no
  // factory is given here.
  const [dashboard] = useState(() => controllers.lookup(DashboardController));
  // Constructing the home controller looks up the onboarding and user controllers, so those two
  // belong in the registry before the page first renders.
  const home = useController(HomeController, () => new HomeController());
  const cart = useController(CartController, () => new CartController());
  const onboarding = useController(OnboardingController, () => new OnboardingController());
  const [user] = useState(() => controllers.lookup(UserController));
  const isLoading = useObservable(home.isLoading);
  const showOverlay = useObservable(home.showOverlay);
  const currentPage = useObservable(dashboard.currentPage);
  const isTop = useIsTopRoute();
  // Keeps the start-up to one run per mounted page, even if the effect runs again because a
  // dependency changed or React's strict mode repeats it.
  const started = useRef(false);
  // The promotion opens only over the home page itself: one due while another page, dialog or tab
  // covers it waits until home is in front again.
  const [promotionDue, setPromotionDue] = useState(false);
  const homeInFront = isTop && currentPage === DashboardTab.home;
  // The animation frame callback below closes over the values of an older render. The ref is
  // rewritten on each render, so the callback can read the present state.
  const homeInFrontRef = useRef(homeInFront);
  homeInFrontRef.current = homeInFront;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Must be set before the picker can open, because confirming a country there reloads home
    // through this function.
    setHomeDataLoader(reloadHome);
    void onboarding.getCountryList();
    const prefs = SharedPrefs();
    if (prefs.getCountryId() === noSelectionId) {
      // Opened in the next frame, once this effect has finished. Returning here skips the home
      // load, which is left to the picker's reload or to Retry.
      requestAnimationFrame(() => void selectCountryPopup());
      return;
    }
    void home.getHomeData().then(() => {
      // The load's promise also resolves after a failure or when a newer load has taken over, so
      // the configuration is checked before a promotion is considered.
      if (onboarding.onboardingResponse.value === undefined) return;
      // Storage is read again because the load may have changed the flag. This follows just the
      // page's first load: Retry and the picker's reload call `getHomeData` directly and do not
      // mark a promotion as due.
      if (SharedPrefs().getIsIsPromotion()) setPromotionDue(true);
    });
  }, [home, onboarding]);

  useEffect(() => {
    if (!promotionDue || !homeInFront) return;
    const frame = requestAnimationFrame(() => {
      // Home may have been covered between the request for the frame and its run. The promotion
      // then stays due, and the effect tries again when home returns to the front.
      if (!homeInFrontRef.current) return;
      // Cleared before opening: closing the dialog puts home in front again, and a flag still set
      // would open the promotion a second time.
      setPromotionDue(false);
      showConfirmationPopup();
    });
    // Cancels the waiting frame when home is covered or the page is removed, so no dialog opens
    // over something else.
    return () => cancelAnimationFrame(frame);
  }, [promotionDue, homeInFront]);

  // Neither this nor the configuration is observed here. The page picks up their new values when
  // it redraws, as it does when `isLoading` turns false at the end of a load.
  const error = onboarding.errorModel;
  const configuration = onboarding.onboardingResponse.value;
  let body;
  // The order of the branches matters: a running load hides everything else, and an error wins
  // over a configuration that is still held. Since the content is not drawn during a load, the
  // overlay inside it is seen during the repeat of an order.
  if (isLoading) {
    body = <CircularProgress aria-label="Loading" sx={{ color: AppColors.primaryRed }} />;
  } else if (error === undefined && configuration !== undefined) {
    body = (
      <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
        <HomeContent
          home={home}
          onboarding={onboarding}
          user={user}
          cart={cart}
          dashboard={dashboard}
          active={homeInFront}
        />
        {showOverlay && (
          <Box
            data-testid="home-overlay"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: AppColors.grey,
              opacity: 0.3,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              zIndex: 1,
            }}
          >
            <CircularProgress aria-label="Working" sx={{ color: AppColors.primaryRed }} />
          </Box>
        )}
      </Box>
    );
  } else {
    // A missing error and an empty message both fall back to the timeout text; a message such as
    // "Down for maintenance" is shown as it is.
    const message = error?.message;
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 3 }}>
        <Typography sx={{ ...textStyles.body1, color: AppColors.grey1, textAlign: 'center' }}>
          {message === undefined || message === '' ? connectionTimeoutText : message}
        </Typography>
        <Button
          variant="text"
          onClick={() => void home.getHomeData()}
          sx={{ color: AppColors.primaryRed, textTransform: 'none' }}
        >
          Retry
        </Button>
      </Box>
    );
  }

  // The bar stays up in each state so the page keeps its frame while the body changes. The cart
  // icon is left out during a load, but its box keeps a minimum width so the logo still sits
  // between two items.
  return (
    <Box
      component="section"
      aria-label="Home"
      data-testid="home-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: AppColors.white, boxShadow: `0 1px 4px ${AppColors.shadow1}`, color: AppColors.grey1 }}
      >
        <Toolbar sx={{ justifyContent: 'space-between' }}>
          <IconButton
            edge="start"
            aria-label="Menu"
            onClick={() => {
              // The flag is read at the moment of the click, so the side menu stays shut for as
              // long as a load is running.
              if (!home.isLoading.value) scaffoldKey.openDrawer();
            }}
          >
            <MenuIcon sx={{ color: AppColors.grey1 }} />
          </IconButton>
          <Box
            component="img"
            src={logoImage}
            alt="Quorbin"
            sx={{ width: 120, height: 56, objectFit: 'contain' }}
          />
          <Box sx={{ minWidth: 40, display: 'flex', justifyContent: 'flex-end' }}>
            {!isLoading && <CartIcon source="home" onboardingController={onboarding} />}
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {body}
      </Box>
    </Box>
  );
}
