/*
 * Supplies the pieces a place picker is put together from: a search field, a scrolling grid of
 * tiles, and a Confirm button with a guard against repeated taps. PlaceChoices draws the caller's
 * places as tiles inside PlaceGrid, and a tap hands the whole place back through `onTap`. The
 * selected id, the search text and the running flag come from the caller; the state kept here is
 * the loading of a tile's picture. confirmOnce and PickerConfirm are not linked to each other, so
 * a caller passes `saving` separately from ConfirmState.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';
import { AppColors } from '#/themes/app_colors';
import { serverImageUrl } from '#/global/utils/server_image_url';
import { Observable, useObservable } from '#/core/observable';
import { CustomButton } from '#/features/widgets/custom_button';

/** A 20 by 20 image: a spinner while it loads, a broken-image icon when it fails. */
function TileImage({ url }: { url: string }) {
  // Moves from 'loading' to 'done' or 'failed' through the events of the img element. The img is
  // mounted but hidden while loading, because it has to be in the page for those events to arrive.
  // A failure unmounts it, so the same instance does not try again.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  return (
    <Box
      component="span"
      sx={{ width: 20, height: 20, flex: 'none', display: 'inline-flex', position: 'relative' }}
    >
      {state === 'failed' ? (
        <BrokenImageOutlined sx={{ fontSize: 20, color: AppColors.grey3 }} />
      ) : (
        <>
          {state === 'loading' && (
            <CircularProgress size={16} thickness={4} sx={{ position: 'absolute', m: '2px' }} />
          )}
          <Box
            component="img"
            src={url}
            alt=""
            width={20}
            height={20}
            sx={{ objectFit: 'contain', visibility: state === 'done' ? 'visible' : 'hidden' }}
            onLoad={() => setState('done')}
            onError={() => setState('failed')}
          />
        </>
      )}
    </Box>
  );
}

/** One rounded tile of a picker grid: picture, divider and name; marked tiles are filled blue. */
export function PlaceTile({
  name,
  pictureUrl,
  selected,
  onTap,
}: {
  name: string | undefined;
  pictureUrl: string | undefined;
  selected: boolean;
  onTap: () => void;
}) {
  const ink = selected ? AppColors.white : AppColors.grey2;
  // The address is built when a picture is given. Without one, or when the built address is empty,
  // the tile shows just the divider and the name.
  const imageUrl = pictureUrl === undefined ? undefined : serverImageUrl(pictureUrl);
  // TileImage is keyed by its address: a new address mounts a fresh instance that starts at
  // 'loading', where a reused one would keep the 'done' or 'failed' of the previous picture.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        aspectRatio: '2.5',
        width: '100%',
        borderRadius: 999,
        border: `1px solid ${selected ? AppColors.grey2 : AppColors.primaryRed}`,
        background: selected ? AppColors.blue : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '6px',
        px: '10px',
        overflow: 'hidden',
      }}
    >
      {imageUrl ? <TileImage key={imageUrl} url={imageUrl} /> : null}
      <Box
        component="span"
        sx={{ width: '1px', alignSelf: 'stretch', my: '8px', bgcolor: ink, flex: 'none' }}
      />
      <Box
        component="span"
        sx={{
          fontSize: 10,
          color: ink,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {name ?? ''}
      </Box>
    </ButtonBase>
  );
}

/** A place a picker offers. */
interface Place {
  id?: number;
  name?: string;
}

/** The picker's grid of places, the one whose id is `selectedId` marked. */
export function PlaceChoices<T extends Place>({
  label,
  places,
  pictureOf,
  selectedId,
  onTap,
}: {
  label: string;
  places: readonly T[];
  pictureOf: (place: T) => string | undefined;
  selectedId: number | undefined;
  onTap: (place: T) => void;
}) {
  // A place without an id is keyed by its position. The prefix keeps the two kinds of key apart:
  // the third place without an id gets `index-2`, which cannot clash with a place whose id is 2.
  return (
    <PlaceGrid label={label}>
      {places.map((place, index) => (
        <div role="listitem" key={place.id ?? `index-${index}`}>
          <PlaceTile
            name={place.name}
            pictureUrl={pictureOf(place)}
            selected={place.id === selectedId}
            onTap={() => onTap(place)}
          />
        </div>
      ))}
    </PlaceGrid>
  );
}

/** A Confirm under way: further taps, the barrier and the back key are ignored until it ends. */
export interface ConfirmState {
  /**
   * A plain mutable field, not React state: setting it redraws nothing, but a tap handler reads
   * the new value at once, without waiting for a render.
   */
  running: boolean;
}

/** Runs one Confirm; taps while one runs are ignored. */
export async function confirmOnce(confirm: ConfirmState, run: () => Promise<void>): Promise<void> {
  // The check and the set run with no await between them, so a second tap cannot slip in before
  // the flag is up. An ignored call resolves normally, just like one that ran.
  if (confirm.running) return;
  confirm.running = true;
  // The flag is lowered on failure too, otherwise one failed save would block Confirm for good.
  // The error itself still reaches the caller.
  try {
    await run();
  } finally {
    confirm.running = false;
  }
}

/** The picker's Confirm button; a spinner stands in its place while the choice is saved. */
export function PickerConfirm({ saving, onTap }: { saving: boolean; onTap: () => void }) {
  // The box has a fixed 120 by 50 size, so swapping the button for the spinner does not shift the
  // layout around it.
  return (
    <Box sx={{ width: 120, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {saving ? (
        <CircularProgress
          role="progressbar"
          aria-label="Saving"
          thickness={4}
          sx={{ color: AppColors.primaryRed }}
        />
      ) : (
        <CustomButton onTap={onTap}>
          <Box component="span" sx={{ color: AppColors.white }}>
            Confirm
          </Box>
        </CustomButton>
      )}
    </Box>
  );
}

/** The two-column grid of a picker. */
export function PlaceGrid({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box
      role="list"
      aria-label={label}
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: '10px',
        overflowY: 'auto',
        maxHeight: '45vh',
        width: '100%',
        p: '2px',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The holder is written first, so an `onChanged` that reads the holder instead of its argument
 * already finds the new text.
 */
function setSearchText(holder: Observable<string>, text: string, onChanged: (text: string) => void): void {
  holder.value = text;
  onChanged(text);
}

/** The search field of a picker; its text lives in `holder`, so it survives closing the picker. */
export function PickerSearchField({
  holder,
  hint,
  onChanged,
}: {
  holder: Observable<string>;
  hint: string;
  onChanged: (text: string) => void;
}) {
  // Subscribes to the holder, so the field follows a change made from outside, such as a reset to
  // an empty text, as well as typing.
  const text = useObservable(holder);
  return (
    <TextField
      value={text}
      placeholder={hint}
      onChange={(event) => setSearchText(holder, event.target.value, onChanged)}
      slotProps={{
        htmlInput: { 'aria-label': hint },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon sx={{ color: AppColors.grey2 }} />
            </InputAdornment>
          ),
        },
      }}
      sx={{
        width: '75vw',
        maxWidth: '100%',
        '& .MuiOutlinedInput-root': {
          height: 50,
          fontSize: 12,
          '& fieldset': { borderColor: AppColors.textfieldActive },
          '&:hover fieldset': { borderColor: AppColors.textfieldActive },
          '&.Mui-focused fieldset': { borderColor: AppColors.primaryRed },
        },
      }}
    />
  );
}
