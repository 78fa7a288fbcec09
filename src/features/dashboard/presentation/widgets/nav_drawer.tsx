/*
 * Draws the side menu and leads from it to the account and support screens. `openNavDrawer` puts
 * it on the route stack as a drawer; from then on `UserController.user` decides both the header
 * and the entries, so a profile that changes while the menu is open redraws both. Entries that
 * lead to a screen or dialog go through `closeThen`, which closes this menu's route first; the
 * store link is the exception. The screens are loaded lazily, and effects start loading some of
 * them while the menu is on view.
 */
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import LoginIcon from '@mui/icons-material/Login';
import PhoneIcon from '@mui/icons-material/Phone';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { controllers } from '#/core/controller_registry';
import { useRouteHandle } from '#/core/navigation_host';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { useObservable } from '#/core/observable';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { UserController } from '#/global/controllers/user_controller';
import { pageNames } from '#/global/page_names';
import type { ProfileResponse } from '#/global/models/profile_response';
import { formatReal } from '#/global/utils/format_real';
import { serverImageUrl } from '#/global/utils/server_image_url';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { openStorePage } from '#/global/utils/store_page';
import { platformOsAdapter } from '#/platform/platform_os';
import { AppColors } from '#/themes/app_colors';
import { NetworkImage } from '#/features/widgets/network_image';
import {
  LazyLoginScreen,
  preloadLoginScreen,
} from '#/features/authentication/presentation/screens/lazy_login_screen';
import {
  addressListingRoute,
  addressListingScreen,
} from '#/features/address/presentation/screens/lazy_address_listing';
import { openHelpPage } from '#/features/help/presentation/screens/lazy_help_page';
import { openMySafety, preloadMySafety } from '#/features/my_safety/presentation/screens/lazy_my_safety';
import {
  LazyProfileEdit,
  preloadProfileEdit,
} from '#/features/profile/presentation/screens/lazy_profile_edit';
import { deleteDialog, logoutDialog } from './nav_drawer_dialogs';

/** The menu's accessible name. */
export const sideMenuLabel = 'Side menu';

/** The menu's own texts. */
export const navDrawerTexts = {
  guest: 'Guest',
  myAddress: 'My Address',
  mySafety: 'My Safety',
  help: 'Help',
  rateOnAppStore: 'Rate us on Appstore',
  rateOnPlayStore: 'Rate us on Playstore',
  logout: 'Logout',
  deleteAccount: 'Delete Account',
  version: 'Version ',
} as const;

/**
 * Joins the two parts as they are, so paths are written without a leading slash and the base has
 * to bring the separator.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
const userPicture = asset('assets/svg/profile/user.svg');
/**
 * Shared by the round frame and the photo inside it; if the two differed, the photo would no
 * longer fill the circle.
 */
const photoSize = 84;

/** Opens the side menu over the current screen. */
export function openNavDrawer(): RouteHandle {
  // The returned handle belongs to this one menu, so a caller can close exactly it, whatever has
  // been opened above it since.
  return navigation.drawer(<NavDrawer />, { name: 'NavDrawer' });
}

/**
 * Smaller than its frame: 40 pixels centred in 84 leave 22 on each side. It serves both as the
 * picture for a profile without a photo and as the placeholder of a loading one.
 */
function DefaultPicture() {
  return <Box component="img" src={userPicture} alt="No photo" sx={{ width: 40, height: 40 }} />;
}

/** The round photo frame: the stored photo, or the default picture while it loads, when it fails or without one. */
function ProfilePhoto({ userController }: { userController: UserController }) {
  // Subscribes by itself, so the frame follows the observable even though its parent passes only
  // the controller.
  const profile = useObservable(userController.user);
  const photoUrl = profile?.photoUrl;
  // A truthiness test, so a missing and an empty `photoUrl` both end in the default picture and no
  // address is built from an empty name. 'avatar-amina' becomes the image server's address
  // followed by that name.
  const url = photoUrl ? serverImageUrl(photoUrl) : undefined;
  return (
    <Box
      data-testid="menu-photo"
      sx={{
        width: photoSize,
        height: photoSize,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url === undefined ? (
        <DefaultPicture />
      ) : (
        <NetworkImage
          url={url}
          width={photoSize}
          height={photoSize}
          fit="cover"
          loading="eager"
          alt="Profile photo"
          placeholder={<DefaultPicture />}
        />
      )}
    </Box>
  );
}

/**
 * One icon-and-text row of the header. `wordBreak` lets a long e-mail address, which has no spaces
 * to break at, wrap inside the menu's width.
 */
function HeaderLine({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      {icon}
      <Typography sx={{ fontSize: 14, color: AppColors.grey1, wordBreak: 'break-word' }}>
        {children}
      </Typography>
    </Box>
  );
}

function MenuHeader({
  profile,
  userController,
  onEdit,
}: {
  /**
   * `undefined` means a guest, who gets a shorter header with no edit button.
   */
  profile: ProfileResponse | undefined;
  userController: UserController;
  /**
   * Arrives already wrapped in `closeThen`, so the header calls it directly and needs no knowledge
   * of the menu's route.
   */
  onEdit: () => void;
}) {
  // `minWidth: 0` lets the name shrink below its longest word. Without it a flex item keeps that
  // width, and a long name would push the edit button out of the row.
  const nameSx = { fontSize: 18, fontWeight: 600, color: AppColors.grey1, ml: 1.5, flex: 1, minWidth: 0 };
  if (!profile) {
    return (
      <Box
        data-testid="menu-header"
        sx={{ bgcolor: AppColors.green, p: 2, display: 'flex', alignItems: 'center' }}
      >
        <ProfilePhoto userController={userController} />
        <Typography sx={nameSx}>{navDrawerTexts.guest}</Typography>
      </Box>
    );
  }
  // Compared with `undefined` further down, not tested for truth: a rating of 0 has to appear as
  // '0.0', whereas `rating && …` would make React print a bare 0.
  const rating = profile.averageRating;
  // Both a missing and an empty address drop the whole row, so no icon is left standing without
  // text.
  const email = profile.email;
  // '+255' and '700100200' give '+255 700100200'. Without a mobile number the space would be left
  // over, so `trim` reduces it to '+255'; the row is drawn either way.
  const phone = `${SharedPrefs().getCountryextension()} ${profile.mobile ?? ''}`.trim();
  const iconSx = { fontSize: 18, color: AppColors.grey2 };
  return (
    <Box data-testid="menu-header" sx={{ bgcolor: AppColors.green, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ProfilePhoto userController={userController} />
        <Typography data-testid="menu-name" sx={{ ...nameSx, wordBreak: 'break-word' }}>
          {profile.firstName ?? ''}
        </Typography>
        <IconButton aria-label="Edit Profile" onClick={onEdit} sx={{ alignSelf: 'flex-start' }}>
          <EditIcon sx={{ fontSize: 18, color: AppColors.grey1 }} />
        </IconButton>
      </Box>
      {rating !== undefined && (
        <Box data-testid="menu-rating" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
          <Typography sx={{ fontSize: 14, color: AppColors.grey1 }}>{formatReal(rating)}</Typography>
          <StarIcon aria-hidden sx={{ fontSize: 18, color: AppColors.primaryRed }} />
        </Box>
      )}
      <HeaderLine icon={<PhoneIcon aria-hidden sx={iconSx} />}>
        <span data-testid="menu-phone">{phone}</span>
      </HeaderLine>
      {email !== undefined && email !== '' && (
        <HeaderLine icon={<EmailIcon aria-hidden sx={iconSx} />}>
          <span data-testid="menu-email">{email}</span>
        </HeaderLine>
      )}
    </Box>
  );
}

/** One entry: an icon and a 14-point text. */
function MenuEntry({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  // The icon sits in a fixed 24 by 24 box, so labels line up even where an icon is smaller, such
  // as the 20-pixel help icon. The box is hidden from assistive technology, which leaves the label
  // as the button's name.
  return (
    <ListItemButton onClick={onClick} sx={{ py: 1.25, px: 2, gap: 2 }}>
      <Box
        aria-hidden
        sx={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontSize: 14, color: AppColors.grey1 }}>{label}</Typography>
    </ListItemButton>
  );
}

/**
 * Draws the file as an ordinary image, so it keeps its own colours. The empty `alt` marks it as
 * decoration, as the label beside it already says what the entry does.
 */
function SvgIcon({
  path,
  width = 24,
  height = 24,
}: {
  path: string;
  /**
   * 'auto' keeps the file's proportions when only the height is fixed, as for the star at 16
   * pixels.
   */
  width?: number | 'auto';
  height?: number;
}) {
  return <Box component="img" src={asset(path)} alt="" sx={{ width, height }} />;
}

/**
 * The dashboard's side menu: who uses the app (a guest, or the customer's photo, name, rating, phone
 * and e-mail), the entries that lead to the account and support screens, and the app's version. It
 * keeps nothing of its own: it draws `UserController.user` as it is, and closes itself (by its own
 * route) before an entry opens a screen above the dashboard.
 */
export function NavDrawer() {
  const texts = useAppLocalizations();
  // The handle of the route this menu is drawn in, so the component has to be rendered inside one.
  const handle = useRouteHandle();
  // The initialiser runs once per mount, so the menu keeps one controller for its lifetime. The
  // dashboard and the tests both register it before the menu opens.
  const [userController] = useState(() => controllers.lookup(UserController));
  const profile = useObservable(userController.user);
  const signedIn = profile !== undefined;
  // Read on each drawing without a subscription. Everything other than 'ios', web included, gets
  // the Play Store wording and no "Delete Account".
  const ios = platformOsAdapter.get().os() === 'ios';

  // Runs again only when `signedIn` flips. If the profile is dropped while the menu is open, the
  // login screen starts loading then, because its entry has just appeared.
  useEffect(() => {
    // The screens the entries open load while the menu is looked at.
    if (signedIn) preloadProfileEdit();
    else preloadLoginScreen();
  }, [signedIn]);
  // Needs no dependency: guests and customers both have the "My Safety" entry.
  useEffect(() => preloadMySafety(), []);

  /** Closes the menu, then takes the next step; a second tap while the menu goes does nothing. */
  const closeThen = (next: () => void) => () => {
    // The handle is asked at the moment of the tap, not through React state, which would still
    // hold the old value for a second tap before the redraw. First tap: open, so close and go on;
    // second tap: no longer open, so return.
    if (!handle.isOpen) return;
    // Must come before `next()`. The new route then lies directly on the dashboard, and going back
    // from it doesn't return to the menu.
    handle.close();
    next();
  };

  // The stretching empty box after the list takes up the spare height and so keeps the version at
  // the bottom. `maxWidth` lets the 304-pixel menu shrink on a narrower screen.
  return (
    <Box
      component="nav"
      aria-label={sideMenuLabel}
      sx={{ width: 304, maxWidth: '100%', flexGrow: 1, display: 'flex', flexDirection: 'column' }}
    >
      <MenuHeader
        profile={profile}
        userController={userController}
        onEdit={closeThen(() => void navigation.push(<LazyProfileEdit />, { name: pageNames.profileEdit }))}
      />
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <List disablePadding>
        {!signedIn && (
          <MenuEntry
            icon={<LoginIcon sx={{ color: AppColors.primaryRed }} />}
            label={texts.login}
            onClick={closeThen(() => void navigation.push(<LazyLoginScreen />, { name: pageNames.login }))}
          />
        )}
        {signedIn && (
          <MenuEntry
            icon={<SvgIcon path="assets/svg/drawer/location.svg" />}
            label={navDrawerTexts.myAddress}
            onClick={closeThen(
              () =>
                void navigation.push(addressListingScreen({ selectedAddressId: -1 }), addressListingRoute()),
            )}
          />
        )}
        <MenuEntry
          icon={<SvgIcon path="assets/svg/drawer/shield.svg" />}
          label={navDrawerTexts.mySafety}
          onClick={closeThen(() => void openMySafety())}
        />
        <MenuEntry
          icon={<SvgIcon path="assets/svg/dashboard/help.svg" width={20} height={20} />}
          label={navDrawerTexts.help}
          onClick={closeThen(() => void openHelpPage())}
        />
        <MenuEntry
          icon={<SvgIcon path="assets/svg/drawer/star-outline.svg" width="auto" height={16} />}
          label={ios ? navDrawerTexts.rateOnAppStore : navDrawerTexts.rateOnPlayStore}
          // The menu stays open behind the store page.
          onClick={() => void openStorePage()}
        />
        <Box sx={{ height: 10 }} />
        {signedIn && (
          <MenuEntry
            icon={<SvgIcon path="assets/svg/drawer/logout.svg" />}
            label={navDrawerTexts.logout}
            onClick={closeThen(() => void logoutDialog())}
          />
        )}
        {signedIn && ios && (
          <MenuEntry
            icon={<PowerSettingsNewIcon sx={{ color: AppColors.grey2 }} />}
            label={navDrawerTexts.deleteAccount}
            onClick={closeThen(() => void deleteDialog())}
          />
        )}
      </List>
      <Box sx={{ flex: 1 }} />
      <Typography
        data-testid="menu-version"
        sx={{ fontSize: 12, color: AppColors.primaryRed, textAlign: 'center', mb: '10px' }}
      >
        {navDrawerTexts.version + SharedPrefs().getAppVersion()}
      </Typography>
    </Box>
  );
}
