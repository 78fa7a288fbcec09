import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from '#/themes/app_colors';
import {
  PaymentAppBar,
  ResultButtons,
  assetUrl,
} from '#/features/payment/presentation/widgets/payment_result_parts';

/**
 * The layout of a payment result screen: the app bar, then the picture, the heading, the text and the
 * two buttons in a column that scrolls (centred top to bottom when `centred`).
 */
export function ResultLayout({
  testId,
  title,
  onBack,
  picture,
  alt,
  pictureHeight,
  heading,
  text,
  centred = false,
  children,
}: {
  testId: string;
  title: string;
  onBack: () => void;
  /** The picture's asset path. */
  picture: string;
  alt: string;
  pictureHeight: string;
  heading: string;
  text: string;
  centred?: boolean;
  /** The buttons. */
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PaymentAppBar title={title} onBack={onBack} />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '24px 20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          ...(centred ? { justifyContent: 'center' } : {}),
          textAlign: 'center',
        }}
      >
        <img
          src={assetUrl(picture)}
          alt={alt}
          style={{ display: 'block', height: pictureHeight, maxWidth: '100%', objectFit: 'contain' }}
        />
        <Typography variant="h3" component="p" sx={{ color: AppColors.grey1, mt: 3 }}>
          {heading}
        </Typography>
        <Typography variant="body1" sx={{ color: AppColors.grey3, mt: 1.5 }}>
          {text}
        </Typography>
        <ResultButtons>{children}</ResultButtons>
      </div>
    </div>
  );
}
