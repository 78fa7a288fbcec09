import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useState, type MouseEvent } from 'react';
import { useRouteHandle } from '#/core/navigation_host';
import { navigation } from '#/core/navigation_service';
import { AppColors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';
import type { AddressModel } from '#/features/address/data/models/address_model';

export const deleteQuestionText = 'Are you sure you want to delete?';

/** The card's city line: city, state and postal code joined by ", " (an absent text shows as empty). */
export function cityLine(address: AddressModel): string {
  return [address.city ?? '', address.state ?? '', address.pinCode ?? ''].join(', ');
}

const actionStyle = { ...textStyles.h4, color: AppColors.primaryRed, textTransform: 'none' } as const;

/** "Are you sure you want to delete?" with "No" and "Yes"; answers true for "Yes". */
function DeleteAddressDialog() {
  const handle = useRouteHandle<boolean>();
  return (
    <>
      <DialogTitle sx={{ ...textStyles.h3, color: AppColors.grey1 }}>{deleteQuestionText}</DialogTitle>
      <DialogActions>
        <Button sx={actionStyle} onClick={() => handle.close(false)}>
          No
        </Button>
        <Button sx={actionStyle} onClick={() => handle.close(true)}>
          Yes
        </Button>
      </DialogActions>
    </>
  );
}

/** The small square select box: a red frame with a red check when selected, a light grey frame otherwise. */
function SelectBox({ checked }: { checked: boolean }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 17,
        height: 17,
        boxSizing: 'border-box',
        borderRadius: '3px',
        border: `1.5px solid ${checked ? AppColors.primaryRed : AppColors.grey4}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {checked && <CheckIcon sx={{ fontSize: 14, color: AppColors.primaryRed }} />}
    </Box>
  );
}

export interface AddressTileProps {
  address: AddressModel;
  selected: boolean;
  /** Chooses this address; absent when the book has no choice to make. */
  onSelect?: () => void;
  onEdit: () => void;
  /** Runs after the customer confirmed the deletion. */
  onDelete: () => void;
}

/**
 * One saved address: a white card, framed red when selected, with the select box (only when the book
 * chooses), the pin, the name, details and city line (and the alternative number when there is one),
 * and a menu with "Edit" and "Delete".
 */
export function AddressTile({ address, selected, onSelect, onEdit, onDelete }: AddressTileProps) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const name = address.name ?? '';
  const phone = address.phoneAlternate ?? '';

  const askDelete = async () => {
    const yes = await navigation.dialog<boolean>(<DeleteAddressDialog />, {
      name: 'deleteAddressDialog',
      barrierDismissible: true,
    }).result;
    if (yes === true) onDelete();
  };

  const stop = (event: MouseEvent) => event.stopPropagation();

  return (
    // The select box is the control a keyboard or a screen reader uses; a tap anywhere on the card
    // chooses too.
    <Box
      data-testid="address-tile"
      data-selected={selected}
      onClick={() => onSelect?.()}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        width: '100%',
        textAlign: 'left',
        gap: 1.25,
        p: '12px 4px 12px 12px',
        boxSizing: 'border-box',
        borderRadius: '10px',
        bgcolor: AppColors.white,
        border: `1px solid ${selected ? AppColors.primaryRed : AppColors.white}`,
        boxShadow: `0 1px 6px ${AppColors.shadow3}`,
        cursor: onSelect === undefined ? 'default' : 'pointer',
      }}
    >
      {onSelect !== undefined && (
        <Radio
          checked={selected}
          onClick={stop}
          onChange={() => onSelect()}
          icon={<SelectBox checked={false} />}
          checkedIcon={<SelectBox checked />}
          disableRipple
          sx={{ p: 0, mt: '2px' }}
          slotProps={{ input: { 'aria-label': name } }}
        />
      )}
      <LocationOnIcon sx={{ color: AppColors.primaryRed, fontSize: 22 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...textStyles.h4, color: AppColors.grey1, overflowWrap: 'anywhere' }}>
          {name}
        </Typography>
        <Typography sx={{ ...textStyles.body1, color: AppColors.grey3, overflowWrap: 'anywhere' }}>
          {address.details ?? ''}
        </Typography>
        <Typography sx={{ ...textStyles.body1, color: AppColors.grey3, overflowWrap: 'anywhere' }}>
          {cityLine(address)}
        </Typography>
        {phone !== '' && (
          <Typography sx={{ ...textStyles.body1, color: AppColors.grey3 }}>{phone}</Typography>
        )}
      </Box>
      <IconButton
        aria-label={`Actions for ${name}`}
        size="small"
        onMouseDown={stop}
        onClick={(event) => {
          stop(event);
          setMenuAnchor(event.currentTarget);
        }}
      >
        <MoreVertIcon sx={{ color: AppColors.grey3 }} />
      </IconButton>
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        onClick={stop}
      >
        <MenuItem
          onClick={() => {
            setMenuAnchor(null);
            onEdit();
          }}
        >
          Edit
        </MenuItem>
        <MenuItem
          onClick={() => {
            setMenuAnchor(null);
            void askDelete();
          }}
        >
          Delete
        </MenuItem>
      </Menu>
    </Box>
  );
}
