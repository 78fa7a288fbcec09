/*
 * Shows the customer's saved addresses and, when given a callback, lets one be chosen as the
 * cart's delivery address. Opening the page starts a load and sets the initial selection on an
 * `AddressController`, which holds the list, the selection, the error and the two progress flags
 * that the page draws from. Cards write the selection or call for an edit or delete. Confirming
 * looks the selected id up in the list, sends that address, hands the returned cart to the opener
 * and then closes the page.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useController, useRouteHandle } from '#/core/navigation_host';
import { useObservable } from '#/core/observable';
import { showSnackbar } from '#/global/utils/show_snackbar';
import { AppColors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';
import { CustomButton } from '#/features/widgets/custom_button';
import type { AddressModel } from '#/features/address/data/models/address_model';
import { AddressController } from '#/features/address/presentation/controllers/address_controller';
import { AddressTile } from './address_tile';
import { openAddAddress, preloadAddAddress } from './lazy_add_address';

export const pleaseSelectAddressText = 'Please select address';
export const noAddressFoundText = 'No Address Found';
export const addNewAddressText = '+ Add new address';

export interface AddressListingProps {
  /** The address shown as chosen at the start; -1 for none. */
  selectedAddressId: number;
  /** With it the page is the cart's address chooser: it receives the new cart the server answered. */
  onConfirm?: (cart: Record<string, unknown>) => void;
}

/** Every visit starts with a fresh load and the selection it was opened with. */
function beginVisit(controller: AddressController, selectedAddressId: number): void {
  // The load is not awaited, so the selection below is set before the server's answer can arrive.
  void controller.getAddressList();
  controller.selectedAddress.value = selectedAddressId;
}

/**
 * Changes the selection on the page alone; the server hears of it when the customer confirms.
 */
function choose(controller: AddressController, userAddressId: number): void {
  controller.selectedAddress.value = userAddressId;
}

const linkStyle = { ...textStyles.h4, color: AppColors.primaryRed, textTransform: 'none' } as const;

/**
 * The arrow function matters: passing `openAddAddress` directly would hand it the click event as
 * the address to edit.
 */
function AddNewAddressLink() {
  return (
    <Button sx={linkStyle} onClick={() => openAddAddress()}>
      {addNewAddressText}
    </Button>
  );
}

const centred = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  px: 3,
  textAlign: 'center',
} as const;

/** The list's cards; each reads the selection itself, so a choice redraws only the cards. */
function AddressCards({ controller, chooser }: { controller: AddressController; chooser: boolean }) {
  const selected = useObservable(controller.selectedAddress);
  // The 80px at the bottom let the last card and the link scroll clear of the floating "Confirm
  // Address" button.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', p: 2, pb: '80px' }}>
      <Stack spacing={1.5}>
        {controller.addresses.map((address, index) => {
          // The id may be missing. Such a card takes its key from its position, cannot be selected
          // and ignores "Delete", but still opens in the editor.
          const id = address.userAddressId;
          return (
            <AddressTile
              key={id ?? `address-${index}`}
              address={address}
              selected={id !== undefined && id === selected}
              onSelect={chooser && id !== undefined ? () => choose(controller, id) : undefined}
              onEdit={() => openAddAddress(address)}
              onDelete={() => {
                if (id !== undefined) void controller.deleteAddress(id);
              }}
            />
          );
        })}
      </Stack>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <AddNewAddressLink />
      </Box>
    </Box>
  );
}

/**
 * "My Address": the saved addresses as cards, with adding, editing and deleting. Opened with
 * `onConfirm` it is also the cart's address chooser: the cards can be selected and "Confirm Address"
 * makes the chosen one the cart's delivery address on the server and hands the new cart on.
 */
export function AddressListing({ selectedAddressId, onConfirm }: AddressListingProps) {
  const route = useRouteHandle();
  const controller = useController(AddressController, () => new AddressController());
  // Keeps the visit to one start. If the opener passed another id later, say 502 after 501, the
  // effect would run again, and without this flag it would reload the list and overwrite the
  // customer's choice.
  const begun = useRef(false);
  useLayoutEffect(() => {
    if (begun.current) return;
    begun.current = true;
    beginVisit(controller, selectedAddressId);
  }, [controller, selectedAddressId]);
  // Fetches the editor's code ahead of the first tap; a failure here is swallowed by the helper
  // and does not disturb the list.
  useEffect(() => preloadAddAddress(), []);
  // The page subscribes to these two flags. The list and the error are plain properties of the
  // controller, so new values appear with the next redraw, such as the one when `isFetching` turns
  // false.
  const isFetching = useObservable(controller.isFetching);
  const isBusy = useObservable(controller.isBusy);
  const chooser = onConfirm !== undefined;
  // A ref rather than state, because a second tap can come before a redraw and must already see
  // the new value.
  const confirming = useRef(false);

  const confirm = async () => {
    // A change under way ignores further taps.
    if (confirming.current) return;
    const selected = controller.selectedAddress.value;
    // Looks the id up at the moment of the tap. With 501 and 502 listed, a selection of 99 or -1
    // finds nothing and ends at the toast.
    const address: AddressModel | undefined = controller.addresses.find((a) => a.userAddressId === selected);
    if (address?.userAddressId === undefined) {
      showSnackbar(pleaseSelectAddressText);
      return;
    }
    // Set before the first `await`, so there is no gap in which another tap could start a second
    // change.
    confirming.current = true;
    try {
      const cart = await controller.addAddressToCart(address);
      // An empty cart means that the change failed: the page stays open with its selection, and
      // `finally` still allows another try.
      if (Object.keys(cart).length === 0) return;
      // The server holds the change: the caller gets the cart even when the customer left meanwhile.
      onConfirm?.(cart);
      // Comes after the callback and may find the route already closed, if the customer pressed
      // "Back" during the request.
      route.close();
    } finally {
      // Runs on success, on the early return and on an exception; otherwise one failed change
      // would block the button for the rest of the visit.
      confirming.current = false;
    }
  };

  let body;
  // The order of the cases counts: loading comes first, so "Retry" replaces the old error with the
  // spinner, and an error comes before the empty case, so a failed load is not reported as "No
  // Address Found".
  if (isFetching) {
    body = (
      <Box sx={centred}>
        <CircularProgress aria-label="Loading" sx={{ color: AppColors.primaryRed }} />
      </Box>
    );
  } else if (controller.errorModel !== undefined) {
    // `||` also replaces an empty message, not just a missing one, so the customer does not face a
    // blank line above "Retry".
    body = (
      <Box sx={centred}>
        <Typography sx={{ ...textStyles.body1, color: AppColors.grey1 }}>
          {controller.errorModel.message || 'Connection timeout'}
        </Typography>
        <Button sx={linkStyle} onClick={() => void controller.getAddressList()}>
          Retry
        </Button>
      </Box>
    );
  } else if (controller.noAddresses) {
    body = (
      <Box sx={centred}>
        <Typography sx={{ ...textStyles.body1, color: AppColors.grey3 }}>{noAddressFoundText}</Typography>
        <Box sx={{ mt: '20px' }}>
          <AddNewAddressLink />
        </Box>
      </Box>
    );
  } else {
    body = <AddressCards controller={controller} chooser={chooser} />;
  }

  // The overlay fills the box below the app bar, which keeps "Back" reachable during a change. The
  // confirm button follows it in the same box and is therefore painted above it, still open to
  // taps, which is why `confirm` needs its own guard.
  return (
    <Box
      data-testid="address-listing"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.white }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.white }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => route.close()}>
            <ArrowBackIcon sx={{ color: AppColors.grey1 }} />
          </IconButton>
          <Typography component="h1" sx={{ ...textStyles.h1, color: AppColors.grey1, ml: 1 }}>
            My Address
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {body}
        {isBusy && (
          <Box
            data-testid="address-overlay"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: alpha(AppColors.grey, 0.3),
            }}
          >
            <CircularProgress aria-label="Saving" sx={{ color: AppColors.primaryRed }} />
          </Box>
        )}
        {chooser && !isFetching && !controller.noAddresses && (
          <Box sx={{ position: 'absolute', left: '5%', width: '90%', bottom: 16 }}>
            <CustomButton onTap={() => void confirm()}>
              <Typography sx={{ ...textStyles.h4, lineHeight: '30px', color: AppColors.white }}>
                Confirm Address
              </Typography>
            </CustomButton>
          </Box>
        )}
      </Box>
    </Box>
  );
}
