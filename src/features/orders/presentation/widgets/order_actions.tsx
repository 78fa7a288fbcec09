import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import type { MouseEvent, ReactNode } from 'react';
import { colors } from '#/themes/app_colors';

/*
 * The action controls of the order card and the order details. Each keeps its tap to itself, so that a
 * tap on a control of a card never also opens the card's order.
 */

type Tap = () => void;

function own(onTap: Tap) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    onTap();
  };
}

const buttonSx = { borderRadius: 50, textTransform: 'none', fontSize: 13, px: 1.75, py: 0.5 } as const;

export function CancelOrderButton({ onTap }: { onTap: Tap }) {
  return (
    <Button variant="outlined" color="secondary" size="small" sx={buttonSx} onClick={own(onTap)}>
      Cancel Order
    </Button>
  );
}

export function PayNowButton({ onTap }: { onTap: Tap }) {
  return (
    <Button
      variant="contained"
      color="secondary"
      size="small"
      disableElevation
      sx={buttonSx}
      onClick={own(onTap)}
    >
      Pay Now
    </Button>
  );
}

export function FeedbackButton({ onTap }: { onTap: Tap }) {
  return (
    <Button variant="outlined" color="secondary" size="small" sx={buttonSx} onClick={own(onTap)}>
      Add your Feedback
    </Button>
  );
}

/**
 * The "Download Invoice" box: its icon button and its text. A tap on the box outside the icon runs
 * `onBoxTap`, a tap on the icon `onIconTap`.
 */
export function DownloadInvoiceBox({ onBoxTap, onIconTap }: { onBoxTap: Tap; onIconTap: Tap }) {
  return (
    <Box
      data-testid="download-invoice"
      onClick={own(onBoxTap)}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        cursor: 'pointer',
        pr: 1,
        borderRadius: 50,
        border: `1px solid ${colors.grey4}`,
      }}
    >
      <IconButton aria-label="Download Invoice" size="small" onClick={own(onIconTap)}>
        <FileDownloadOutlinedIcon fontSize="small" sx={{ color: colors.primaryRed }} />
      </IconButton>
      <Typography component="span" sx={{ fontSize: 13, color: colors.grey2 }}>
        Download Invoice
      </Typography>
    </Box>
  );
}

/** A right-aligned row of controls. */
export function ActionRow({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
      {children}
    </Box>
  );
}
