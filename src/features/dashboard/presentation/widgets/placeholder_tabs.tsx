import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useEffect } from 'react';
import { useObservable } from '#/core/observable';
import { navigation } from '#/core/navigation_service';
import { controllers } from '#/core/controller_registry';
import { UserController } from '#/global/controllers/user_controller';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import {
  LazyLoginScreen,
  preloadLoginScreen,
} from '#/features/authentication/presentation/screens/lazy_login_screen';
import {
  LazyProfileEdit,
  preloadProfileEdit,
} from '#/features/profile/presentation/screens/lazy_profile_edit';
import { openDeletePage, openHelpPage } from '#/features/help/presentation/screens/lazy_help_page';
import {
  addressListingRoute,
  addressListingScreen,
} from '#/features/address/presentation/screens/lazy_address_listing';
import { platformOsAdapter } from '#/platform/platform_os';
import { openMySafety, preloadMySafety } from '#/features/my_safety/presentation/screens/lazy_my_safety';
import type { ScaffoldKey } from './scaffold_key';

/*
 * Stand-ins for the dashboard's five tab pages and its side menu until their own features exist: each
 * page only names its tab, and the menu holds the guest's "Login" entry.
 */

/**
 * Side-menu stand-in: a guest finds "Login" here, which opens the phone-number screen; a signed-in
 * customer whose profile is known finds "Edit Profile".
 */
export function NavDrawerPlaceholder({ scaffoldKey }: { scaffoldKey: ScaffoldKey }) {
  const texts = useAppLocalizations();
  const loggedInThisRun = useObservable(controllers.lookup(UserController).loggedIn);
  const loggedIn = loggedInThisRun || SharedPrefs().getIsLoggedIn();
  // The editor needs the customer's profile, which a sign-in or the home load keeps.
  const profile = useObservable(controllers.lookup(UserController).user);
  useEffect(() => {
    // The side menu is open: the phone-number screen's code loads while the guest looks at it.
    if (!loggedIn) preloadLoginScreen();
  }, [loggedIn]);
  useEffect(() => {
    if (profile) preloadProfileEdit();
  }, [profile]);
  useEffect(() => preloadMySafety(), []);
  return (
    <Box component="nav" aria-label="Side menu" sx={{ width: 280 }}>
      <List>
        {!loggedIn && (
          <ListItemButton
            onClick={() => {
              scaffoldKey.closeDrawer();
              navigation.push(<LazyLoginScreen />, { name: 'LoginScreen' });
            }}
          >
            <ListItemText primary={texts.login} />
          </ListItemButton>
        )}
        {profile && (
          <ListItemButton
            onClick={() => {
              scaffoldKey.closeDrawer();
              navigation.push(<LazyProfileEdit />, { name: 'ProfileEdit' });
            }}
          >
            <ListItemText primary={texts.editProfile} />
          </ListItemButton>
        )}
        {profile && (
          <ListItemButton
            onClick={() => {
              scaffoldKey.closeDrawer();
              navigation.push(addressListingScreen({ selectedAddressId: -1 }), addressListingRoute());
            }}
          >
            <ListItemText primary="My Address" />
          </ListItemButton>
        )}
        <ListItemButton
          onClick={() => {
            scaffoldKey.closeDrawer();
            openHelpPage();
          }}
        >
          <ListItemText primary={texts.tabHelp} />
        </ListItemButton>
        <ListItemButton
          onClick={() => {
            scaffoldKey.closeDrawer();
            openMySafety();
          }}
        >
          <ListItemText primary="My Safety" />
        </ListItemButton>
        {profile && platformOsAdapter.get().os() === 'ios' && (
          <ListItemButton
            onClick={() => {
              scaffoldKey.closeDrawer();
              openDeletePage();
            }}
          >
            <ListItemText primary="Delete Account" />
          </ListItemButton>
        )}
      </List>
    </Box>
  );
}
