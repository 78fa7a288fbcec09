import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useLayoutEffect, useRef } from 'react';
import { useController, useRouteHandle } from '#/core/navigation_host';
import { useObservable } from '#/core/observable';
import { showSnackbar } from '#/global/utils/show_snackbar';
import { AppColors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';
import { CustomButton } from '#/features/widgets/custom_button';
import { AddressController } from '#/features/address/presentation/controllers/address_controller';

export const pleaseSelectAddressText = 'Please select address';

export interface AddressListingProps {
  /** The address shown as chosen at the start; -1 for none. */
  selectedAddressId: number;
  /** With it the page is the cart's address chooser: it receives the new cart the server answered. */
  onConfirm?: (cart: Record<string, unknown>) => void;
}

function beginVisit(controller: AddressController, selectedAddressId: number): void {
  controller.selectedAddress.value = selectedAddressId;
  void controller.getAddressList();
}

function choose(controller: AddressController, userAddressId: number): void {
  controller.selectedAddress.value = userAddressId;
}

/**
 * PLACEHOLDER of the address book "My Address": the saved addresses as a plain list and, opened with a
 * callback, "Confirm Address", which makes the chosen address the cart's delivery address on the server
 * and hands the new cart to the callback. The cards, the editor and the map come with the real page.
 */
export function AddressListing({ selectedAddressId, onConfirm }: AddressListingProps) {
  const route = useRouteHandle();
  const controller = useController(AddressController, () => new AddressController());
  const begun = useRef(false);
  useLayoutEffect(() => {
    if (begun.current) return;
    begun.current = true;
    beginVisit(controller, selectedAddressId);
  }, [controller, selectedAddressId]);
  const isFetching = useObservable(controller.isFetching);
  const isBusy = useObservable(controller.isBusy);
  const selected = useObservable(controller.selectedAddress);
  const chooser = onConfirm !== undefined;
  const addresses = controller.addresses;

  const confirm = async () => {
    const address = addresses.find((a) => a.userAddressId !== undefined && a.userAddressId === selected);
    if (address === undefined) {
      showSnackbar(pleaseSelectAddressText);
      return;
    }
    const cart = await controller.addAddressToCart(address);
    if (Object.keys(cart).length === 0 || !route.isOpen) return;
    onConfirm?.(cart);
    route.close();
  };

  let body;
  if (isFetching) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" sx={{ color: AppColors.primaryRed }} />
      </Box>
    );
  } else if (controller.errorModel !== undefined && addresses.length === 0) {
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ ...textStyles.body1, color: AppColors.grey1 }}>
          {controller.errorModel.message}
        </Typography>
        <Button
          sx={{ ...textStyles.h4, color: AppColors.primaryRed, textTransform: 'none' }}
          onClick={() => void controller.getAddressList()}
        >
          Retry
        </Button>
      </Box>
    );
  } else if (controller.noAddresses) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ ...textStyles.body1, color: AppColors.grey3 }}>No Address Found</Typography>
      </Box>
    );
  } else {
    body = (
      <List sx={{ flex: 1, overflowY: 'auto', pb: '80px' }}>
        {addresses.map((address, index) => (
          <ListItemButton
            key={address.userAddressId ?? `address-${index}`}
            selected={chooser && address.userAddressId === selected}
            disabled={!chooser}
            onClick={() => {
              if (address.userAddressId !== undefined) choose(controller, address.userAddressId);
            }}
          >
            {chooser && (
              <Radio
                edge="start"
                tabIndex={-1}
                checked={address.userAddressId === selected}
                slotProps={{ input: { 'aria-label': address.name ?? '' } }}
              />
            )}
            <ListItemText primary={address.name ?? ''} secondary={address.details ?? ''} />
          </ListItemButton>
        ))}
      </List>
    );
  }

  return (
    <Box
      data-testid="address-listing"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.white }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => route.close()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ ...textStyles.h1, color: AppColors.grey1, ml: 1 }}>
            My Address
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
      {chooser && !isFetching && !controller.noAddresses && (
        <Box sx={{ position: 'absolute', left: '5%', right: '5%', bottom: 16 }}>
          <CustomButton onTap={() => void confirm()}>
            <Typography sx={{ ...textStyles.h4, color: AppColors.white }}>Confirm Address</Typography>
          </CustomButton>
        </Box>
      )}
      {isBusy && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            top: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(AppColors.grey, 0.3),
          }}
        >
          <CircularProgress aria-label="Saving" sx={{ color: AppColors.primaryRed }} />
        </Box>
      )}
    </Box>
  );
}
