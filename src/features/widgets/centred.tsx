import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** How the frame fills its parent, where the default (`flex: 1`) does not fit. */
type CentredFill = { flex?: number | string; height?: number | string; minHeight?: number | string };

/**
 * Fills the space it is given and centres what it holds in a column: the frame of the pages' spinners,
 * empty states and error messages. `gap` spaces the lines (theme units); `sx` changes how it fills (a
 * page that is not a flex column fills by height).
 */
export function Centred({ children, gap, sx }: { children: ReactNode; gap?: number; sx?: CentredFill }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap,
        px: 3,
        textAlign: 'center',
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}
