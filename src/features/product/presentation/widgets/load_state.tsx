import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ErrorModel } from '#/core/error_model';
import { type Observable, useObservable } from '#/core/observable';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { AppColors } from '#/themes/app_colors';
import { Centred } from '#/features/widgets/centred';

/** A grey line of text in the middle of the page ("No products found"). */
export function CentredMessage({ text }: { text: string }) {
  return (
    <Centred>
      <Typography variant="body1" sx={{ color: AppColors.grey1 }}>
        {text}
      </Typography>
    </Centred>
  );
}

export interface LoadStateProps {
  isLoading: boolean;
  error: ErrorModel | undefined;
  /** Sends the load again ("Retry" under the error). */
  onRetry: () => void;
  /** What was loaded; undefined when the answer held nothing. */
  content: ReactNode | undefined;
  /** Shown when the load ended with nothing to show. */
  emptyText: string;
}

/**
 * The body of a catalogue page under its app bar: a spinner while the load runs, then the error's
 * message with "Retry", the loaded content, or the empty text.
 */
export function LoadState({ isLoading, error, onRetry, content, emptyText }: LoadStateProps) {
  const texts = useAppLocalizations();
  if (isLoading) {
    return (
      <Centred>
        <CircularProgress aria-label="Loading" sx={{ color: AppColors.primaryRed }} />
      </Centred>
    );
  }
  if (error !== undefined) {
    return (
      <Centred>
        <Typography variant="body1" sx={{ color: AppColors.grey1, whiteSpace: 'pre-line' }}>
          {error.message}
        </Typography>
        <Button variant="text" color="secondary" sx={{ textTransform: 'none' }} onClick={onRetry}>
          {texts.retry}
        </Button>
      </Centred>
    );
  }
  if (content !== undefined) return content;
  return <CentredMessage text={emptyText} />;
}

/** Covers the page's content (not the app bar) and takes its taps while `shown` holds true. */
export function BusyOverlay({ shown }: { shown: Observable<boolean> }) {
  const isShown = useObservable(shown);
  if (!isShown) return null;
  return (
    <Box
      data-testid="busy-overlay"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        bgcolor: alpha(AppColors.grey3, 0.35),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label="Loading" sx={{ color: AppColors.primaryRed }} />
    </Box>
  );
}
