import { useCallback } from 'react';
import { useObservable } from '#/core/observable';
import { useController, useCurrentRoute } from '#/core/route_context';
import { SplashController } from '#/features/splash_screen/presentation/controllers/splash_controller';

/** Cuts the bottom 10 of the video's height off. */
export const RectClipper = {
  getClip(size: { width: number; height: number }) {
    return { left: 0, top: 0, right: size.width, bottom: size.height - 10 };
  },
  shouldReclip(): boolean {
    return true;
  },
  /** The same cut as a CSS clip path (index.html's `.splash-video`). */
  cssClipPath: 'inset(0 0 10px 0)',
} as const;

/**
 * The app's first screen: the intro video, the installed version, then the update warning.
 *
 * index.html draws this same screen before any script runs (the first frame needs none): the same
 * elements with the same classes, styled by the page's own style sheet, and the video element itself,
 * which starts playing at once. This screen takes that element over (its player adopts it, see
 * `pageVideoAttribute`), so the video neither loads twice nor moves. It is drawn with plain elements and
 * the page's CSS instead of the UI toolkit and the theme, whose code loads while the video plays. A
 * unit test keeps the two copies of the markup alike.
 */
export function SplashScreen() {
  const route = useCurrentRoute();
  const controller = useController(SplashController, () => new SplashController(route?.handle));
  const version = useObservable(controller.version);
  const videoReady = useObservable(controller.videoReady);
  const player = controller.player;
  const attach = useCallback((element: HTMLDivElement | null) => player.attach(element), [player]);

  return (
    <main className="splash" data-testid="splash-screen">
      <div className="splash-top" />
      <div
        ref={attach}
        className="splash-video"
        data-testid="splash-video"
        aria-hidden
        style={{ visibility: videoReady ? 'visible' : 'hidden' }}
      />
      <div className="splash-version">{version !== undefined ? `v${version}` : null}</div>
    </main>
  );
}
