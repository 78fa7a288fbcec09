/*
 * Shows the intro as two pagers kept in step, illustrations above and texts below, with dots and
 * buttons that follow the same page. "Next" animates only the illustration's controller; its
 * listener moves the text and sets currentPage, from which the dots, both pagers' shown page and
 * the choice of buttons derive. A move of the text pager takes the opposite way through the second
 * listener. Leaving, by "Skip" or "Get started", stores the first-run flag before the dashboard
 * opens. The number of pages comes from onboardingItems, whose order is the page order.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { AppColors } from '#/themes/app_colors';
import { bodyFontFamily, textStyles } from '#/themes/light_theme';
import { openDashboard } from '#/features/dashboard/presentation/screens/dashboard_screen';
import { curves, Pager, PagerDots, pageRoundedUp, usePageController } from '#/features/widgets/pager';

/** One intro page. */
export interface OnboardingItems {
  /** Path of the illustration, relative to the app's root. */
  imgUrl: string;
  title: string;
  /**
   * A line break in the text is kept on screen, because the paragraph is styled with pre-line.
   */
  description: string;
  /**
   * Left out, the page renders no third paragraph at all, not an empty one.
   */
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

/**
 * Joins with exactly one slash whether or not the base ends in one: '/app' and '/app/' both give
 * '/app/assets/intro/safety.svg'. An empty base counts as '/', so the address doesn't depend on
 * the current route.
 */
function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL || '/';
  return (base.endsWith('/') ? base : `${base}/`) + path;
}

/**
 * Shared by the outlined and the filled buttons, which add their own width and colours. "as const"
 * keeps values such as 'none' as literal types, which the sx prop needs when the object is spread
 * into it.
 */
const pillButton = {
  height: 40,
  minWidth: 0,
  borderRadius: '50px',
  fontFamily: bodyFontFamily,
  fontSize: 14,
  fontWeight: 500,
  textTransform: 'none',
  boxShadow: 'none',
  p: 0,
} as const;

/**
 * The hover rule repeats the resting colour because a contained MUI button otherwise darkens and
 * gains a shadow under the pointer.
 */
const filledButton = {
  ...pillButton,
  bgcolor: AppColors.primaryRed,
  color: AppColors.white,
  '&:hover': { bgcolor: AppColors.primaryRed, boxShadow: 'none' },
} as const;

const introText = { color: AppColors.grey1, textAlign: 'center' } as const;

/** The intro shown on the first run: four pages that the user pages through or skips. */
export function OnboardingScreen() {
  const texts = useAppLocalizations();
  const items = onboardingItems;
  // Each pager has its own controller, so the illustration can slide while the text jumps. Both
  // get the same page count, which makes a page number of one valid for the other.
  const image = usePageController(items.length);
  const text = usePageController(items.length);
  // A whole page number kept in React state, so that a change re-renders the dots and buttons; the
  // fractional positions stay in the controllers.
  const [currentPage, setCurrentPage] = useState(0);
  // A ref and not state: it changes at once, so a second tap sees it before any re-render.
  const leaving = useRef(false);

  // The two pagers keep together: each follows the other to its position rounded up to a page. While the
  // illustration runs its "Next" animation, the text's echo of it leaves the animation running; a drag of
  // either pager by any part of a page lands both on that page at once.
  useEffect(() => {
    // True only while the illustration's listener is moving the text, which lets the text's
    // listener tell that echo from a move of its own.
    let following = false;
    const offImage = image.addListener(() => {
      const page = pageRoundedUp(image.position);
      following = true;
      try {
        // At position 0.04 of a "Next" move this already puts the text on page 1, which is why the
        // text changes at the start of the slide.
        text.jumpTo(page);
      } finally {
        // Reset even when the jump throws; a flag left set would make the text's listener ignore
        // real moves during later animations.
        following = false;
      }
      // The position is read again because the text's echo may have moved the illustration
      // meanwhile: a drag to 0.1 sends the text to 1, whose listener then brings the illustration
      // to 1 as well.
      setCurrentPage(pageRoundedUp(image.position));
    });
    const offText = text.addListener(() => {
      // Both conditions matter. Jumping here during the animation would cut the slide short, while
      // an echo caused by a drag must pass so that the illustration lands on the full page.
      if (following && image.isAnimating) return;
      image.jumpTo(pageRoundedUp(text.position));
      setCurrentPage(pageRoundedUp(image.position));
    });
    // Both listeners go together; one left behind would keep moving the other pager and setting
    // state after unmount.
    return () => {
      offImage();
      offText();
    };
  }, [image, text]);

  // Shared exit of "Skip" and "Get started". The guard is set before the await, so a second tap
  // during the write returns at once, and the dashboard opens only after the flag has been stored.
  const leave = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    await SharedPrefs().setIsFirstTime();
    openDashboard();
  }, []);

  // Follows currentPage, which is already rounded up, so the buttons change to "Get started" as
  // soon as the move to page 3 begins and not when it ends.
  const isLast = currentPage === items.length - 1;
  const next = () => {
    if (isLast) {
      void leave();
      return;
    }
    // A tap while the previous move runs finishes that move first, so every tap turns one page.
    image.completeAnimation();
    // From rest on page 0 the target is 1. A tap with the illustration at 0.3 on its way to 1
    // first completes that move, then heads for 2. The listener moves the text and dots along.
    image.animateTo(pageRoundedUp(image.position) + 1, pageAnimationMs, curves.easeIn);
  };

  // Both pagers take the same currentPage as their shown page, so the page exposed to assistive
  // technology matches in each. The illustrations have an empty alt because the text beside them
  // carries the meaning, and native image dragging is off so that it doesn't take over the pager's
  // own drag. On the last page a single full-width button replaces the "Skip" and "Next" pair. The
  // click handlers discard the promise of leave with void, since nothing here waits for it.
  return (
    <Box
      component="main"
      data-testid="onboarding-screen"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        bgcolor: AppColors.white,
      }}
    >
      <Pager
        controller={image}
        label="Illustrations"
        shownPage={currentPage}
        width="90%"
        height={300}
        pages={items.map((item) => (
          <Box
            component="img"
            src={assetUrl(item.imgUrl)}
            alt=""
            draggable={false}
            sx={{ width: '100%', height: 200, objectFit: 'contain', my: 'auto' }}
          />
        ))}
      />
      <Box sx={{ my: '10px' }}>
        <PagerDots
          count={items.length}
          current={currentPage}
          size={10}
          gap={6}
          borderColor={AppColors.grey}
          durationMs={pageAnimationMs}
        />
      </Box>
      <Pager
        controller={text}
        label="Introduction"
        shownPage={currentPage}
        width="80%"
        height={200}
        pages={items.map((item) => (
          <>
            <Typography
              variant="h1"
              sx={{ ...introText, m: 0, fontFamily: textStyles.h1.fontFamily, fontSize: 22, fontWeight: 500 }}
            >
              {item.title}
            </Typography>
            <Typography sx={{ ...introText, ...textStyles.body1, mt: '10px', whiteSpace: 'pre-line' }}>
              {item.description}
            </Typography>
            {item.subTitle !== undefined && (
              <Typography sx={{ ...introText, fontFamily: bodyFontFamily, fontSize: 17, mt: '5px' }}>
                {item.subTitle}
              </Typography>
            )}
          </>
        ))}
      />
      <Box
        sx={{
          width: '80%',
          boxSizing: 'border-box',
          px: '10px',
          display: 'flex',
          justifyContent: 'space-between',
          flexShrink: 0,
        }}
      >
        {isLast ? (
          <Button
            variant="contained"
            disableElevation
            onClick={() => void leave()}
            sx={{ ...filledButton, width: '100%' }}
          >
            {texts.getStarted}
          </Button>
        ) : (
          <>
            <Button
              variant="outlined"
              onClick={() => void leave()}
              sx={{
                ...pillButton,
                width: 130,
                borderColor: AppColors.red,
                color: AppColors.red,
                '&:hover': { borderColor: AppColors.red, bgcolor: 'transparent' },
              }}
            >
              {texts.skip}
            </Button>
            <Button variant="contained" disableElevation onClick={next} sx={{ ...filledButton, width: 130 }}>
              {texts.next}
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}
