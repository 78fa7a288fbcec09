import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { AppColors } from '#/themes/app_colors';
import { bodyFontFamily, textStyles } from '#/themes/light_theme';
import { openDashboard } from '#/features/dashboard/presentation/screens/dashboard_screen';

/** One intro page. */
export interface OnboardingItems {
  /** Path of the illustration, relative to the app's root. */
  imgUrl: string;
  title: string;
  description: string;
  subTitle?: string;
}

/** The four intro pages, in order. */
export const onboardingItems: readonly OnboardingItems[] = [
  {
    imgUrl: 'assets/intro/safety.svg',
    title: 'Safety is our Priority',
    description: 'Purchase LPG cylinder from authorized LPG suppliers of Halvorn through Quorbin',
  },
  {
    imgUrl: 'assets/intro/delivery.svg',
    title: 'Quick Delivery',
    description:
      'Select your requirement & opt for Express delivery to receive LPG cylinder within 45 minutes',
  },
  {
    imgUrl: 'assets/intro/convenience.svg',
    title: 'Convenience',
    description: 'Pay via M-Pesa and track your delivery status on real-time.',
    subTitle: 'Welcome to the new world!',
  },
  {
    imgUrl: 'assets/intro/refer.svg',
    title: 'Refer & Earn',
    description:
      'When you refer a friend, both you & your friend will get rewards point which you can use while placing your order,\nTerms & Conditions applied.',
  },
];

/** Duration of the "Next" move and of the dots' change, in milliseconds. */
export const pageAnimationMs = 400;
const frameMs = 16;
const EPSILON = 1e-6;

const easeIn = (t: number) => t * t * t;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** The page rounded up (1.01 is page 2); positions within rounding noise of a page count as that page. */
export function pageRoundedUp(position: number): number {
  const page = Math.ceil(position - EPSILON);
  return page === 0 ? 0 : page; // never -0
}

/**
 * The position of one pager, in pages (0 is the first page, 1.5 halfway between the second and the
 * third). `jumpTo` moves at once and ends any drag or animation in progress; `animateTo` moves over
 * time; the drag methods follow a finger. Listeners hear every change of position.
 */
export class PageController {
  private current = 0;
  private listeners = new Set<() => void>();
  private animation: ReturnType<typeof setTimeout> | undefined;
  private drag:
    | { startX: number; startPosition: number; width: number; lastX: number; lastT: number; velocity: number }
    | undefined;

  constructor(readonly pageCount: number) {}

  get position(): number {
    return this.current;
  }

  get isDragging(): boolean {
    return this.drag !== undefined;
  }

  addListener = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  jumpTo(page: number): void {
    this.stopAnimation();
    this.drag = undefined;
    this.setPosition(page);
  }

  animateTo(page: number, durationMs: number, curve: (t: number) => number = easeIn): void {
    this.stopAnimation();
    const from = this.current;
    const to = this.clamp(page);
    const start = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      this.animation = t < 1 ? setTimeout(step, frameMs) : undefined;
      this.setPosition(from + (to - from) * curve(t));
    };
    this.animation = setTimeout(step, frameMs);
  }

  dragStart(x: number, width: number): void {
    this.stopAnimation();
    this.drag = {
      startX: x,
      startPosition: this.current,
      width: Math.max(1, width),
      lastX: x,
      lastT: Date.now(),
      velocity: 0,
    };
  }

  dragUpdate(x: number): void {
    const drag = this.drag;
    if (!drag) return;
    const now = Date.now();
    if (now > drag.lastT) drag.velocity = (drag.lastX - x) / drag.width / ((now - drag.lastT) / 1000);
    drag.lastX = x;
    drag.lastT = now;
    this.setPosition(drag.startPosition + (drag.startX - x) / drag.width);
  }

  /** Lets go: settles on the nearest page, or the next one in the direction of a fling. */
  dragEnd(): void {
    const drag = this.drag;
    if (!drag) return;
    this.drag = undefined;
    const fling = 0.6; // pages per second
    let target = Math.round(this.current);
    if (drag.velocity > fling) target = Math.ceil(this.current - EPSILON);
    else if (drag.velocity < -fling) target = Math.floor(this.current + EPSILON);
    if (Math.abs(target - this.current) < EPSILON) this.setPosition(target);
    else this.animateTo(target, 250, easeOut);
  }

  /** Ends any animation in progress (the screen went away). */
  dispose(): void {
    this.stopAnimation();
    this.drag = undefined;
  }

  private stopAnimation(): void {
    clearTimeout(this.animation);
    this.animation = undefined;
  }

  private clamp(page: number): number {
    return Math.min(Math.max(page, 0), this.pageCount - 1);
  }

  private setPosition(page: number): void {
    const next = this.clamp(page);
    if (Math.abs(next - this.current) < EPSILON / 10) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

function usePosition(controller: PageController): number {
  return useSyncExternalStore(controller.addListener, () => controller.position);
}

function Pager({
  controller,
  label,
  pages,
  width,
  height,
}: {
  controller: PageController;
  label: string;
  pages: readonly ReactNode[];
  width: string;
  height: number;
}) {
  const position = usePosition(controller);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    controller.dragStart(e.clientX, e.currentTarget.clientWidth);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => controller.dragUpdate(e.clientX);
  const onPointerEnd = () => controller.dragEnd();
  return (
    <div
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ width, height, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none', flexShrink: 0 }}
    >
      <div style={{ display: 'flex', height: '100%', transform: `translateX(${-position * 100}%)` }}>
        {pages.map((page, i) => (
          <div
            key={i}
            role="group"
            aria-roledescription="slide"
            aria-hidden={pageRoundedUp(position) !== i}
            style={{
              flex: '0 0 100%',
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL || '/';
  return (base.endsWith('/') ? base : `${base}/`) + path;
}

const pillButton = {
  height: 40,
  borderRadius: 50,
  fontFamily: bodyFontFamily,
  fontSize: 14,
  fontWeight: 500,
  cursor: 'pointer',
  padding: 0,
} as const;

/** The intro shown on the first run: four pages that the user pages through or skips. */
export function OnboardingScreen() {
  const texts = useAppLocalizations();
  const items = onboardingItems;
  const [pagers] = useState(() => ({
    image: new PageController(items.length),
    text: new PageController(items.length),
  }));
  const [currentPage, setCurrentPage] = useState(0);
  const leaving = useRef(false);

  useEffect(() => {
    const { image, text } = pagers;
    const offImage = image.addListener(() => {
      text.jumpTo(pageRoundedUp(image.position));
      setCurrentPage(pageRoundedUp(image.position));
    });
    const offText = text.addListener(() => {
      image.jumpTo(pageRoundedUp(text.position));
      setCurrentPage(pageRoundedUp(image.position));
    });
    return () => {
      offImage();
      offText();
    };
  }, [pagers]);

  useEffect(
    () => () => {
      pagers.image.dispose();
      pagers.text.dispose();
    },
    [pagers],
  );

  const leave = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    await SharedPrefs().setIsFirstTime();
    openDashboard();
  }, []);

  const isLast = currentPage === items.length - 1;
  const next = () => {
    if (isLast) void leave();
    else pagers.image.animateTo(currentPage + 1, pageAnimationMs, easeIn);
  };

  return (
    <main
      data-testid="onboarding-screen"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        background: AppColors.white,
        boxSizing: 'border-box',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <Pager
        controller={pagers.image}
        label="Illustrations"
        width="90%"
        height={300}
        pages={items.map((item) => (
          <img
            src={assetUrl(item.imgUrl)}
            alt=""
            draggable={false}
            style={{ width: '100%', height: 200, objectFit: 'contain', margin: 'auto 0' }}
          />
        ))}
      />
      <div data-testid="page-dots" style={{ display: 'flex', margin: '10px 0' }}>
        {items.map((item, i) => (
          <span
            key={item.title}
            data-testid="page-dot"
            data-current={i === currentPage}
            style={{
              width: 10,
              height: 10,
              margin: '0 6px',
              borderRadius: '50%',
              boxSizing: 'border-box',
              background: i === currentPage ? AppColors.primaryRed : 'transparent',
              border: i === currentPage ? '0 solid transparent' : '1px solid #9e9e9e',
              transition: `background-color ${pageAnimationMs}ms, border ${pageAnimationMs}ms`,
            }}
          />
        ))}
      </div>
      <Pager
        controller={pagers.text}
        label="Introduction"
        width="80%"
        height={200}
        pages={items.map((item) => (
          <>
            <h1
              style={{
                margin: 0,
                fontFamily: textStyles.h1.fontFamily,
                fontSize: 22,
                fontWeight: 500,
                color: AppColors.grey1,
                textAlign: 'center',
              }}
            >
              {item.title}
            </h1>
            <p
              style={{
                ...textStyles.body1,
                margin: '10px 0 0',
                color: AppColors.grey1,
                textAlign: 'center',
                whiteSpace: 'pre-line',
              }}
            >
              {item.description}
            </p>
            {item.subTitle !== undefined && (
              <p
                style={{
                  fontFamily: bodyFontFamily,
                  fontSize: 17,
                  margin: '5px 0 0',
                  color: AppColors.grey1,
                  textAlign: 'center',
                }}
              >
                {item.subTitle}
              </p>
            )}
          </>
        ))}
      />
      <div
        style={{
          width: '80%',
          boxSizing: 'border-box',
          padding: '0 10px',
          display: 'flex',
          justifyContent: 'space-between',
          flexShrink: 0,
        }}
      >
        {isLast ? (
          <button
            type="button"
            onClick={() => void leave()}
            style={{
              ...pillButton,
              width: '100%',
              border: 'none',
              background: AppColors.primaryRed,
              color: AppColors.white,
            }}
          >
            {texts.getStarted}
          </button>
        ) : (
          <>
            <button
              type="button"
              onClick={() => void leave()}
              style={{
                ...pillButton,
                width: 130,
                border: '1px solid #f44336',
                background: 'transparent',
                color: '#f44336',
              }}
            >
              {texts.skip}
            </button>
            <button
              type="button"
              onClick={next}
              style={{
                ...pillButton,
                width: 130,
                border: 'none',
                background: AppColors.primaryRed,
                color: AppColors.white,
              }}
            >
              {texts.next}
            </button>
          </>
        )}
      </div>
    </main>
  );
}
