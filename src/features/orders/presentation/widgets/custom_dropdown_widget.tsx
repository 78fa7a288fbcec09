/*
 * Renders a controlled MUI select over a list of strings, where the value passed in and out is an
 * item's position and not its text. The parent owns the choice: a pick goes out through `onChange`
 * and shows only once the parent passes the new `value` back.
 */
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { logger } from '#/platform/logger';
import { colors } from '#/themes/app_colors';

export interface CustomDropdownWidgetProps {
  items: readonly string[];
  /** The index of the chosen item. */
  value: number;
  /** Shown while no item is chosen; also the field's name. */
  label: string;
  onChange: (index: number) => void;
}

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** A drop-down field without underline, with an arrow at its end; its values are the item indexes. */
export function CustomDropdownWidget({ items, value, label, onChange }: CustomDropdownWidgetProps) {
  // An index outside the list, such as -1, or 3 with three items, becomes '', which MUI takes as
  // no selection; because of `displayEmpty`, `renderValue` still runs and shows the label. The
  // upper bound also covers a list that has shrunk under an old index.
  const chosen = value >= 0 && value < items.length ? value : '';
  return (
    <Select<number | ''>
      variant="standard"
      disableUnderline
      displayEmpty
      fullWidth
      value={chosen}
      IconComponent={KeyboardArrowDownIcon}
      inputProps={{ 'aria-label': label }}
      renderValue={(index) => (
        <Typography component="span" sx={{ ...oneLine, display: 'block', color: colors.grey1 }}>
          {index === '' ? label : (items[index]?.trim() ?? '')}
        </Typography>
      )}
      onChange={(event) => {
        const index = Number(event.target.value);
        logger.get().debug(String(index));
        onChange(index);
      }}
      sx={{ fontSize: 14, '& .MuiSelect-select': { py: 0.5 } }}
      MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
    >
      {items.map((item, index) => (
        <MenuItem key={index} value={index} sx={{ fontSize: 14 }}>
          <Typography component="span" sx={{ ...oneLine, fontSize: 14 }}>
            {item.trim()}
          </Typography>
        </MenuItem>
      ))}
    </Select>
  );
}
