import AppBar from '@mui/material/AppBar';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import SearchIcon from '@mui/icons-material/Search';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { LatestOnly } from '#/core/latest_only';
import { useController, useRouteHandle } from '#/core/navigation_host';
import { navigation } from '#/core/navigation_service';
import { useObservable } from '#/core/observable';
import { haversineMeters } from '#/global/utils/haversine';
import { callCustomerCare, customerCareNumber } from '#/global/utils/show_snackbar';
import { analyticsAdapter } from '#/platform/analytics';
import { logger } from '#/platform/logger';
import { MapView } from '#/platform/map_view/map_view';
import type { CameraPosition, LatLng, MapHandle } from '#/platform/map_view/types';
import type { Prediction } from '#/services/maps/places';
import { AppColors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';
import { CustomButton } from '#/features/widgets/custom_button';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import type { AddressModel } from '#/features/address/data/models/address_model';
import {
  AddAddressController,
  Completer,
} from '#/features/address/presentation/controllers/add_address_controller';

/** The map's height on the page. */
export const mapHeight = 200;
/** The type-ahead asks for suggestions this long after the text last changed. */
export const searchDebounceMs = 300;
/** After a camera move made by the app, camera moves count as the customer's again this much later. */
export const appMoveSettleMs = 2000;
/** A save farther than this from the reference point asks first. */
export const farAwayKm = 2;

export const currentLocationText = 'Click here to Use your current location';
export const farFromCurrentText = 'Selected address is far from your current address';
export const farFromPreviousText = 'Selected address is far from your previous address';
export const noItemsFoundText = 'No Items Found!';
export const nameHintText = 'Estate Name/House No/Landmark';

export interface AddAddressProps {
  /** The address to edit; none to create one. */
  address?: AddressModel;
}

const actionStyle = { ...textStyles.h4, color: AppColors.primaryRed, textTransform: 'none' } as const;

/** "Selected address is far from …" with "Continue" (answers true) and "Cancel". */
function FarAwayDialog({ title }: { title: string }) {
  const handle = useRouteHandle<boolean>();
  return (
    <>
      <DialogTitle sx={{ ...textStyles.h3, color: AppColors.grey1 }}>{title}</DialogTitle>
      <DialogActions>
        <Button sx={actionStyle} onClick={() => handle.close(true)}>
          Continue
        </Button>
        <Button sx={actionStyle} onClick={() => handle.close(false)}>
          Cancel
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The pin over the map's centre: a drop drawn in CSS whose point is exactly the centre, so the centre
 * is the chosen point. It takes no touches.
 */
function CentrePin() {
  const size = 28;
  // The drop is a square with three round corners turned by 45°: its sharp corner lies half a
  // diagonal below the square's middle.
  const reach = (size * Math.SQRT2) / 2;
  return (
    <Box
      data-testid="map-pin"
      aria-hidden
      sx={{
        position: 'absolute',
        left: `calc(50% - ${size / 2}px)`,
        top: `calc(50% - ${size / 2 + reach}px)`,
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50% 50% 50% 0',
        bgcolor: AppColors.primaryRed,
        transform: 'rotate(-45deg)',
        boxShadow: `0 2px 4px ${AppColors.shadow3}`,
        pointerEvents: 'none',
        '&::after': {
          content: '""',
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 10,
          height: 10,
          ml: '-5px',
          mt: '-5px',
          borderRadius: '50%',
          bgcolor: AppColors.white,
        },
      }}
    />
  );
}

/** The place search: a type-ahead over the controller's search text, asking 300 ms after the last change. */
function PlaceSearchField({ controller }: { controller: AddAddressController }) {
  const text = useObservable(controller.searchTextcontroller);
  const [options, setOptions] = useState<readonly Prediction[]>([]);
  const [open, setOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const searches = useRef(new LatestOnly());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const guard = searches.current;
    return () => {
      clearTimeout(timer.current);
      guard.invalidate();
    };
  }, []);

  const search = (query: string) => {
    clearTimeout(timer.current);
    // Only the latest text's suggestions are shown: an earlier answer still on its way is dropped.
    const token = searches.current.begin();
    setOptions([]);
    if (query === '') {
      setLoading(false);
      setOpen(false);
      return;
    }
    setLoading(true);
    setOpen(true);
    timer.current = setTimeout(() => {
      void controller.getPlaces(query).then((found) => {
        if (!searches.current.isCurrent(token)) return;
        setOptions(found);
        setLoading(false);
      });
    }, searchDebounceMs);
  };

  const change = (value: string) => {
    controller.setSearchText(value);
    search(value);
  };

  return (
    <Autocomplete<Prediction, false, false, false>
      open={open}
      onOpen={() => {
        if (text !== '' && (loading || options.length > 0)) setOpen(true);
      }}
      onClose={() => setOpen(false)}
      options={options}
      filterOptions={(all) => all}
      loading={loading}
      loadingText="Loading…"
      noOptionsText={noItemsFoundText}
      value={null}
      inputValue={text}
      clearOnBlur={false}
      blurOnSelect
      getOptionLabel={(option) => option.description ?? ''}
      isOptionEqualToValue={(a, b) => a === b}
      onInputChange={(_, value, reason) => {
        if (reason === 'input') change(value);
      }}
      onChange={(_, chosen) => {
        setOpen(false);
        // A pick supersedes any search still under way.
        searches.current.invalidate();
        clearTimeout(timer.current);
        setLoading(false);
        if (chosen) void controller.onPlaceSelected(chosen);
      }}
      renderOption={(props, option, state) => {
        const { key: _key, ...rest } = props;
        return (
          <li key={`${state.index}-${option.placeId ?? ''}`} {...rest}>
            <Typography sx={{ ...textStyles.body1, color: AppColors.grey1, minHeight: 20 }}>
              {option.description ?? ''}
            </Typography>
          </li>
        );
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          placeholder="Enter Location"
          variant="outlined"
          color="secondary"
          size="small"
          slotProps={{
            ...params.slotProps,
            htmlInput: { ...params.slotProps.htmlInput, 'aria-label': 'Enter Location' },
            input: {
              ...params.slotProps.input,
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: AppColors.grey3 }} />
                </InputAdornment>
              ),
              endAdornment:
                text === '' ? undefined : (
                  <InputAdornment position="end">
                    <IconButton size="small" aria-label="Clear" onClick={() => change('')}>
                      <ClearIcon fontSize="small" sx={{ color: AppColors.grey3 }} />
                    </IconButton>
                  </InputAdornment>
                ),
            },
          }}
        />
      )}
    />
  );
}

/** The numbered help, ending with the customer-care number of the stored city (when the city list has one). */
function HelpText({ onboarding }: { onboarding: OnboardingController }) {
  // The number is chosen on every build; the configuration may arrive after the editor opened.
  useObservable(onboarding.onboardingResponse);
  const number = customerCareNumber();
  const call = async () => {
    if (!(await callCustomerCare(number))) return;
    analyticsAdapter
      .get()
      .logEvent('customer_carecall_clicked')
      .catch(() => undefined);
  };
  return (
    <Typography
      data-testid="address-help"
      sx={{ ...textStyles.body1, color: AppColors.grey3, whiteSpace: 'pre-line', lineHeight: 1.6 }}
    >
      {
        '1) To use your current location, tap “Click here to use your current location” or search desired address in the search bar\n2) Check the location pin '
      }
      <LocationOnIcon sx={{ fontSize: 14, color: AppColors.primaryRed, verticalAlign: 'middle' }} />
      {
        'and use the map below to ensure the location is correct \n3) If the location pin is not in the right address or if the address in the search bar is incorrect, repeat step one and two\n4) For help contact customer care '
      }
      {number !== '' && (
        <Link
          component="button"
          type="button"
          underline="none"
          onClick={() => void call()}
          sx={{ ...textStyles.body1, color: AppColors.blue, verticalAlign: 'baseline' }}
        >
          {number}
        </Link>
      )}
    </Typography>
  );
}

/** The name field: only letters, digits, full stops, hyphens and white space are kept, typed or pasted. */
function NameField({ controller }: { controller: AddAddressController }) {
  const value = useObservable(controller.nameController);
  const error = useObservable(controller.nameError);
  return (
    <TextField
      value={value}
      onChange={(event) => controller.setName(event.target.value)}
      placeholder={nameHintText}
      error={error !== undefined}
      helperText={error}
      fullWidth
      variant="outlined"
      color="secondary"
      size="small"
      slotProps={{
        htmlInput: { 'aria-label': nameHintText },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LocationOnOutlinedIcon sx={{ color: AppColors.grey3 }} />
              <Box sx={{ width: '1px', height: 22, bgcolor: AppColors.grey4, ml: 1 }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

const fixed7 = (value: number) => value.toFixed(7);

/**
 * The address editor on a map: without an address it creates one at the device's position (or
 * wherever the customer moves the pin), with one it edits it. The map's centre is the chosen point;
 * 3 seconds after the map last came to rest there, the reverse geocoding fills the search text and
 * the address texts.
 */
export function AddAddress({ address }: AddAddressProps) {
  const handle = useRouteHandle();
  // The visit starts while the screen is first built, before the map reports that it exists.
  const controller = useController(AddAddressController, () => {
    const built = new AddAddressController(handle);
    built.mapcontroller = new Completer<MapHandle>();
    void built.getPermission({ getCurrentPostition: address === undefined });
    if (address !== undefined) built.fillData(address);
    return built;
  });
  const onboarding = useController(OnboardingController, () => new OnboardingController());
  const edit = address !== undefined;
  const addingAddress = useObservable(controller.addingAddress);
  /** The map centre as last moved by the customer. */
  const currentCameraPosition = useRef<LatLng | undefined>(undefined);
  /** The centre the screen last asked the controller to move to and geocode. */
  const previousCameraPosition = useRef<LatLng | undefined>(undefined);
  /** Set once the map exists and the permission check after it has ended. */
  const canMove = useRef(false);
  const waits = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = waits.current;
    return () => {
      for (const wait of pending) clearTimeout(wait);
      pending.clear();
    };
  }, []);

  const wait = (ms: number) =>
    new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        waits.current.delete(timer);
        resolve(!controller.isClosed);
      }, ms);
      waits.current.add(timer);
    });

  const log = (text: string) => logger.get().debug(`address map: ${text}`);

  const onMapCreated = (map: MapHandle) => {
    controller.mapcontroller.complete(map);
    void (async () => {
      await controller.getPermission({ getCurrentPostition: !edit });
      if (controller.isClosed) return;
      canMove.current = true;
      if (address !== undefined) {
        if (address.lat !== undefined && address.lng !== undefined) {
          await controller.moveToLatLng(address.lat, address.lng);
        }
        return;
      }
      const picked = controller.pickedLocation;
      if (picked !== undefined) await controller.moveToLatLng(picked.latitude, picked.longitude);
    })();
  };

  const onCameraMove = (camera: CameraPosition) => {
    if (controller.isSearch) return;
    currentCameraPosition.current = camera.target;
    controller.cameraMovedTo(camera.target.lat, camera.target.lng);
  };

  const onCameraIdle = async () => {
    log('camera idle');
    if (controller.isSearch) {
      if (!(await wait(appMoveSettleMs))) return;
      controller.endAppMove();
      log('app move settled');
    }
    const current = currentCameraPosition.current;
    if (current === undefined || !canMove.current || controller.isClosed) return;
    const previous = previousCameraPosition.current;
    if (
      previous !== undefined &&
      fixed7(previous.lat) === fixed7(current.lat) &&
      fixed7(previous.lng) === fixed7(current.lng)
    ) {
      log('same centre');
      return;
    }
    log(`new centre ${fixed7(current.lat)}, ${fixed7(current.lng)}`);
    previousCameraPosition.current = current;
    await controller.moveToLatLng(current.lat, current.lng);
  };

  const save = async () => {
    const reference = controller.currentPositionfirst;
    const picked = controller.pickedLocation;
    const run = () =>
      address === undefined ? controller.addAddress() : controller.updateAddress(address.userAddressId ?? -1);
    // A reference never fetched (0.0) skips the check; without a picked point the save asks for one.
    if (reference.latitude !== 0 && reference.longitude !== 0 && picked !== undefined) {
      const metres = haversineMeters(
        { lat: picked.latitude, lng: picked.longitude },
        { lat: reference.latitude, lng: reference.longitude },
      );
      if (metres / 1000 > farAwayKm) {
        const title = edit ? farFromPreviousText : farFromCurrentText;
        const go = await navigation.dialog<boolean>(<FarAwayDialog title={title} />, {
          name: 'farAwayDialog',
          barrierDismissible: true,
        }).result;
        if (go !== true || !handle.isOpen) return;
      }
    }
    await run();
  };

  /** A tap outside a field closes the keyboard. */
  const unfocus = (event: MouseEvent) => {
    const target = event.target as Element;
    if (target.closest('input, textarea, [role="listbox"]')) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  };

  return (
    <Box
      data-testid="add-address"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.white }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.white }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => handle.close()}>
            <ArrowBackIcon sx={{ color: AppColors.grey1 }} />
          </IconButton>
          <Typography component="h1" sx={{ ...textStyles.h1, color: AppColors.grey1, ml: 1 }}>
            {edit ? 'Edit Address' : 'Create Address'}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box onClick={unfocus} sx={{ height: '100%', overflowY: 'auto', pb: 3, boxSizing: 'border-box' }}>
          {/* The map takes every touch that starts on it: a drag moves the map, not the page. */}
          <Box
            data-testid="address-map"
            sx={{ position: 'relative', height: mapHeight, touchAction: 'none' }}
          >
            <MapView
              height={mapHeight}
              initialCamera={controller.initial}
              flags={{ myLocationEnabled: true }}
              onMapCreated={onMapCreated}
              onCameraMove={onCameraMove}
              onCameraIdle={() => void onCameraIdle()}
              onTap={(point) => void controller.moveToLatLng(point.lat, point.lng)}
            />
            <CentrePin />
          </Box>
          <Box sx={{ px: 2 }}>
            <ButtonBase
              onClick={() => void controller.goToCurrentLocation()}
              sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1, width: '100%', py: 1.5 }}
            >
              <MyLocationIcon sx={{ color: AppColors.primaryRed }} />
              <Typography sx={{ ...textStyles.h4, color: AppColors.grey1 }}>{currentLocationText}</Typography>
            </ButtonBase>
            <PlaceSearchField controller={controller} />
            <Box sx={{ mt: 2 }}>
              <HelpText onboarding={onboarding} />
            </Box>
            <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ mt: 2.5 }}>
              <NameField controller={controller} />
              <Box sx={{ mt: 2.5 }}>
                <CustomButton onTap={() => void save()}>
                  <Typography sx={{ ...textStyles.h4, color: AppColors.white }}>
                    {edit ? 'Update Address' : 'Add Address'}
                  </Typography>
                </CustomButton>
              </Box>
            </Box>
          </Box>
        </Box>
        {addingAddress && (
          <Box
            data-testid="add-address-overlay"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: alpha(AppColors.white, 0.6),
              zIndex: 2,
            }}
          >
            <CircularProgress aria-label="Saving" sx={{ color: AppColors.primaryRed }} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
