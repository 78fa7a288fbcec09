import ButtonBase from '@mui/material/ButtonBase';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import type { MouseEvent, ReactNode } from 'react';
import { colors } from '#/themes/app_colors';

/*
 * The action controls of the order card and the order details. Each keeps its tap to itself, so that a
 * tap on a control of a card never also opens the card's order. They are plain MUI button bases styled
 * by the container that holds them (`orderActionsSx`): a long history mounts many of them while it
 * scrolls, and a button base costs a fraction of a full button.
 */

type Tap = () => void;

function own(onTap: Tap) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    onTap();
  };
}

/** The styles of the controls below, for the element that holds them. */
export const orderActionsSx = {
  '& .order-actions': {
    display: 'flex',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 1,
  },
  '& .order-action': {
    borderRadius: 50,
    fontSize: 13,
    fontWeight: 500,
    lineHeight: 1.75,
    px: 1.75,
    py: 0.5,
    border: `1px solid ${colors.primaryRed}`,
    color: colors.primaryRed,
    bgcolor: colors.white,
  },
  '& .order-action.filled': { bgcolor: colors.primaryRed, color: colors.white },
  '& .order-action.Mui-focusVisible': { outline: `2px solid ${colors.blue}`, outlineOffset: 2 },
  '& .download': {
    display: 'inline-flex',
    alignItems: 'center',
    cursor: 'pointer',
    pr: 1,
    borderRadius: 50,
    border: `1px solid ${colors.grey4}`,
    fontSize: 13,
    color: colors.grey2,
  },
  '& .download .icon': { p: 0.75, borderRadius: '50%', color: colors.primaryRed },
  '& .download .icon.Mui-focusVisible': { outline: `2px solid ${colors.blue}` },
} as const;

export function CancelOrderButton({ onTap }: { onTap: Tap }) {
  return (
    <ButtonBase className="order-action" onClick={own(onTap)}>
      Cancel Order
    </ButtonBase>
  );
}

export function PayNowButton({ onTap }: { onTap: Tap }) {
  return (
    <ButtonBase className="order-action filled" onClick={own(onTap)}>
      Pay Now
    </ButtonBase>
  );
}

export function FeedbackButton({ onTap }: { onTap: Tap }) {
  return (
    <ButtonBase className="order-action" onClick={own(onTap)}>
      Add your Feedback
    </ButtonBase>
  );
}

/**
 * The "Download Invoice" box: its icon button and its text. A tap on the box outside the icon runs
 * `onBoxTap`, a tap on the icon `onIconTap`.
 */
export function DownloadInvoiceBox({ onBoxTap, onIconTap }: { onBoxTap: Tap; onIconTap: Tap }) {
  return (
    <span className="download" data-testid="download-invoice" onClick={own(onBoxTap)}>
      <ButtonBase className="icon" aria-label="Download Invoice" onClick={own(onIconTap)}>
        <FileDownloadOutlinedIcon fontSize="small" />
      </ButtonBase>
      <span>Download Invoice</span>
    </span>
  );
}

/** A right-aligned row of controls. */
export function ActionRow({ children }: { children: ReactNode }) {
  return <div className="order-actions">{children}</div>;
}
