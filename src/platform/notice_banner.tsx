/*
 * Shows one notice at a time over the page, in a React root of its own mounted on a fresh div in
 * the given document's body. The module variable `current` holds the root, host and timer of the
 * banner on screen. A timeout, a tap and the next notice all end in `closeBanner`, which tears the
 * three down together.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { createRoot, type Root } from 'react-dom/client';
import { AppColors } from '#/themes/app_colors';

export interface BannerNotice {
  id: number;
  title: string;
  body: string;
  onTap: () => void;
}

function NoticeBanner({ notice, close }: { notice: BannerNotice; close: () => void }) {
  return (
    <Paper
      elevation={6}
      role="status"
      aria-live="polite"
      data-testid="notice-banner"
      sx={{
        position: 'fixed',
        top: 8,
        left: 8,
        right: 8,
        zIndex: 2000,
        borderRadius: 2,
        backgroundColor: AppColors.white,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={() => {
          // Closing comes first: if `onTap` shows another notice, a later close would remove that
          // new one.
          close();
          notice.onTap();
        }}
        sx={{ display: 'block', width: '100%', textAlign: 'left', px: 2, py: 1.5 }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: AppColors.grey1 }}>{notice.title}</Typography>
        <Typography sx={{ fontSize: 14, color: AppColors.grey3 }}>{notice.body}</Typography>
      </ButtonBase>
    </Paper>
  );
}

let current: { root: Root; host: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

function closeBanner(): void {
  if (!current) return;
  const { root, host, timer } = current;
  current = undefined;
  clearTimeout(timer);
  root.unmount();
  host.remove();
}

/** Shows the notice at the top of the page for `ms`, in place of the one shown before. */
export function showNoticeBanner(doc: Document, notice: BannerNotice, ms: number): void {
  // Also stops the old timer: with 5000 ms banners shown at 0 and 3000, it would otherwise close
  // the second after 2000 ms.
  closeBanner();
  const host = doc.createElement('div');
  host.className = 'notice-banner-host';
  doc.body.append(host);
  const root = createRoot(host);
  current = { root, host, timer: setTimeout(closeBanner, ms) };
  root.render(<NoticeBanner notice={notice} close={closeBanner} />);
}
