import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import SearchIcon from '@mui/icons-material/Search';
import { AppColors } from '#/themes/app_colors';

export const searchHintText = 'Search city,station';

/** The stations' search box: every change of its text goes to `onChanged`. */
export function SearchWidget({
  value,
  onChanged,
}: {
  /** The text of the box, kept by its owner (it outlives the box: a reload shows a spinner in its place). */
  value: string;
  onChanged: (text: string) => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        bgcolor: AppColors.white,
        border: 1,
        borderColor: AppColors.grey3,
        borderRadius: '4px',
        px: '8px',
        height: 44,
      }}
    >
      <SearchIcon sx={{ color: AppColors.grey3, mr: '8px' }} />
      <InputBase
        fullWidth
        value={value}
        placeholder={searchHintText}
        inputProps={{ 'aria-label': searchHintText }}
        onChange={(event) => {
          onChanged(event.target.value);
        }}
      />
    </Box>
  );
}
