import CloseIcon from '@mui/icons-material/Close';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useCallback } from 'react';
import { useController, useCurrentRoute, useRouteHandle } from '#/core/navigation_host';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { useObservable } from '#/core/observable';
import { AppColors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';
import { CustomButton } from '#/features/widgets/custom_button';
import type { UpdateWarning } from '#/features/onboarding/data/models/update_warning';
import { SplashController } from '#/features/splash_screen/presentation/controllers/splash_controller';
import { warningTexts } from '#/features/splash_screen/presentation/controllers/update_warning_decision';

/** Cuts the bottom 10 of the video's height off. */
export const RectClipper = {
  getClip(size: { width: number; height: number }) {
    return { left: 0, top: 0, right: size.width, bottom: size.height - 10 };
  },
  shouldReclip(): boolean {
    return true;
  },
  /** The same cut as a CSS clip path. */
  cssClipPath: 'inset(0 0 10px 0)',
} as const;

/** The app's first screen: the intro video, the installed version, then the update warning. */
export function SplashScreen() {
  const route = useCurrentRoute();
  const controller = useController(
    SplashController,
    () => new SplashController(route?.handle, openWarningDialog),
  );
  const version = useObservable(controller.version);
  const videoReady = useObservable(controller.videoReady);
  const aspectRatio = useObservable(controller.aspectRatio);
  const player = controller.player;
  const attach = useCallback((element: HTMLDivElement | null) => player.attach(element), [player]);

  return (
    <main
      data-testid="splash-screen"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'center',
        background: AppColors.white,
      }}
    >
      <div style={{ marginTop: 20, fontWeight: 700, minHeight: '1.2em' }} />
      <div
        ref={attach}
        data-testid="splash-video"
        aria-hidden
        style={{
          width: '100%',
          aspectRatio: String(aspectRatio),
          clipPath: RectClipper.cssClipPath,
          visibility: videoReady ? 'visible' : 'hidden',
          display: videoReady ? 'block' : 'none',
        }}
      />
      <div style={{ marginBottom: 20, fontWeight: 700, minHeight: '1.2em', color: AppColors.black }}>
        {version !== undefined ? `v${version}` : null}
      </div>
    </main>
  );
}

/** Opens the mandatory or the optional update-warning dialog over the splash. */
function openWarningDialog(
  kind: 'mandatory' | 'optional',
  warning: UpdateWarning,
  openStore: () => Promise<void>,
): RouteHandle {
  return navigation.dialog(<UpdateWarningDialog kind={kind} warning={warning} openStore={openStore} />, {
    name: kind === 'mandatory' ? 'mandatoryUpdateDialog' : 'optionalUpdateDialog',
    barrierDismissible: false,
    onWillPop: () => false,
  });
}

function UpdateWarningDialog({
  kind,
  warning,
  openStore,
}: {
  kind: 'mandatory' | 'optional';
  warning: UpdateWarning;
  openStore: () => Promise<void>;
}) {
  const handle = useRouteHandle();
  const texts = warningTexts(warning);
  return (
    <div data-testid={`${kind}-update-dialog`}>
      {kind === 'optional' ? (
        <DialogTitle component="div" sx={{ textAlign: 'center', pt: 1 }}>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <IconButton aria-label="Close" size="small" onClick={() => handle.close()}>
              <CloseIcon />
            </IconButton>
          </div>
          <h2 style={{ margin: 0, font: 'inherit', fontWeight: 500 }}>{texts.header}</h2>
        </DialogTitle>
      ) : (
        <DialogTitle component="h2">{texts.header}</DialogTitle>
      )}
      <DialogContent sx={{ overflowY: 'auto', whiteSpace: 'pre-line' }}>{texts.body}</DialogContent>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 16px 16px' }}>
        <div style={{ width: 120, height: 50, display: 'flex' }}>
          <CustomButton onTap={() => void openStore()}>
            <span style={{ ...textStyles.h4, color: AppColors.white }}>{texts.buttonLabel}</span>
          </CustomButton>
        </div>
      </div>
    </div>
  );
}
