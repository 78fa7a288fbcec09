/*
 * Draws the Rewards tab from the state of `MyRewardsController`. `MyRewardsPage` fetches the
 * controller and passes it to `Body`, which chooses between the spinner, a message with "Retry",
 * and the scrolling page made of `Header` and `Content`. These two get the loaded `RewardsData` as
 * a prop and keep no copy, so a tap acts on the data on screen. The fields of the controller other
 * than `isLoading` are not observable: the page sees new data because the controller writes them
 * before it lowers that flag.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { useEffect, useState, type ReactNode } from 'react';
import { controllers } from '#/core/controller_registry';
import { useObservable } from '#/core/observable';
import { AppColors } from '#/themes/app_colors';
import type { RewardsData } from '#/features/my_rewards/data/models/rewards_data';
import { MyRewardsController } from '#/features/my_rewards/presentation/controllers/my_rewards_controller';
import {
  canShareMore,
  copyReferralCode,
  shareByLink,
  shareMore,
} from '#/features/my_rewards/presentation/controllers/referral_share';
import { openReferralRules } from '#/features/my_rewards/presentation/widgets/referral_rules_dialog';
import { RewardsBgPainter } from '#/features/my_rewards/presentation/widgets/rewards_bg_painter';
import { Centred } from '#/features/widgets/centred';

/**
 * The lazy tab spells the same title out for itself, so a change here has to be made there as
 * well.
 */
export const myRewardsTitle = 'My Rewards';
/**
 * In pixels. The header does not grow with its content: the layers inside are positioned against
 * this height, and whatever sticks out is cut off.
 */
const headerHeight = 447;
const disclaimerText =
  'Your referral gets allotted immediately when your friend creates an account with Quorbin. For this he/she ';

/**
 * A round button whose child is just an icon; the colours for hover and for the disabled state are
 * set here, so the four buttons of the header stay alike.
 */
function ShareButton({
  label,
  onClick,
  disabled = false,
  children,
}: {
  /**
   * Becomes the accessible name, which is what a screen reader announces and what the tests search
   * for, as the icon brings no text.
   */
  label: string;
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <Fab
      size="medium"
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      sx={{
        bgcolor: AppColors.white,
        color: AppColors.primaryRed,
        '&:hover': { bgcolor: AppColors.white },
        '&.Mui-disabled': { bgcolor: AppColors.grey4, color: AppColors.grey9 },
      }}
    >
      {children}
    </Fab>
  );
}

function Header({ data }: { data: RewardsData }) {
  // Starts as false, so "More" is disabled until the platform has confirmed a share sheet; the
  // other three buttons do not depend on it.
  const [moreAvailable, setMoreAvailable] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the header has gone is ignored. This can
    // happen on a reload, when `Body` replaces the header by the spinner. A rejected question
    // needs no handling here, as `canShareMore` turns it into false.
    let live = true;
    void canShareMore().then((available) => {
      if (live) setMoreAvailable(available);
    });
    return () => {
      live = false;
    };
  }, []);
  // The layers are listed from back to front: the picture, the painted shape, then a column that
  // covers the whole header and is pushed to its lower edge. The picture is 90% as wide as the
  // header with its height following, so any part of it below the fixed height is cut off. Absent
  // texts are drawn as empty ones, and the minimum height of the code's frame keeps it from
  // collapsing when there is no code.
  return (
    <Box
      component="header"
      sx={{ position: 'relative', height: headerHeight, flexShrink: 0, overflow: 'hidden' }}
    >
      <Box
        component="img"
        src={`${import.meta.env.BASE_URL}assets/images/rewards.png`}
        alt=""
        sx={{ position: 'absolute', top: 0, left: 0, width: '90%', height: 'auto' }}
      />
      <RewardsBgPainter />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          px: '20px',
          pb: '24px',
          gap: '12px',
          color: AppColors.white,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '4px' }}>
          <Box
            data-testid="referral-code"
            sx={{
              px: '14px',
              py: '6px',
              borderRadius: '16px',
              border: `1px solid ${AppColors.white}`,
              fontSize: 16,
              fontWeight: 700,
              letterSpacing: 1,
              minHeight: 20,
            }}
          >
            {data.myReferralCode ?? ''}
          </Box>
          <IconButton aria-label="Copy code" onClick={() => void copyReferralCode(data)}>
            <ContentCopyIcon sx={{ color: AppColors.white }} />
          </IconButton>
        </Box>
        <Box>
          <Typography component="h2" sx={{ color: AppColors.white, fontSize: 20, fontWeight: 700 }}>
            {data.offerTitle ?? ''}
          </Typography>
          <Typography sx={{ color: AppColors.white, fontSize: 13, mt: '4px' }}>
            {data.offerSummary ?? ''}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: '16px' }}>
          <ShareButton label="Share on WhatsApp" onClick={() => void shareByLink('whatsapp', data)}>
            <WhatsAppIcon sx={{ color: AppColors.green }} />
          </ShareButton>
          <ShareButton label="Share by SMS" onClick={() => void shareByLink('sms', data)}>
            <SmsOutlinedIcon />
          </ShareButton>
          <ShareButton label="Share by e-mail" onClick={() => void shareByLink('email', data)}>
            <EmailOutlinedIcon />
          </ShareButton>
          <ShareButton
            label="More ways to share"
            disabled={!moreAvailable}
            onClick={() => void shareMore(data)}
          >
            <MoreHorizIcon />
          </ShareButton>
        </Box>
      </Box>
    </Box>
  );
}

/** The three points cards: label, number, height, card colour and text colour. */
function pointCards(data: RewardsData) {
  // The order is the order on screen, with the taller card (80 against 60) in the middle. A value
  // may be undefined here; `Content` prints it as 0. The labels also serve as React keys and as
  // accessible names, so they have to differ from one another.
  return [
    {
      label: 'Allotted',
      value: data.allotedPoints,
      height: 60,
      card: AppColors.white,
      text: AppColors.black,
    },
    { label: 'Active', value: data.activePoints, height: 80, card: AppColors.blue, text: AppColors.white },
    { label: 'Used', value: data.usedPoints, height: 60, card: AppColors.white, text: AppColors.black },
  ] as const;
}

function Content({ data }: { data: RewardsData }) {
  // An absent total counts as 0, so an empty answer reads "You have earned 0 points until now".
  // The heading is tied to `total > 0` rather than to `total` alone, since React would print a
  // bare 0; with 600 both the heading and the sentence appear.
  const total = data.totalPoints ?? 0;
  const rules = data.offerRules;
  return (
    <Box sx={{ px: '20px', py: '20px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {total > 0 && (
        <Typography component="h2" sx={{ color: AppColors.grey1, fontSize: 20, fontWeight: 700, mb: '4px' }}>
          Congratulations!
        </Typography>
      )}
      <Typography data-testid="points-sentence" sx={{ color: AppColors.grey2, fontSize: 15 }}>
        You have earned{' '}
        <Box component="span" sx={{ color: AppColors.primaryRed, fontWeight: 700 }}>
          {String(total)}
        </Box>{' '}
        points until now
      </Typography>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          alignSelf: 'stretch',
          my: '24px',
        }}
      >
        {pointCards(data).map((card) => (
          <Paper
            key={card.label}
            data-testid="points-card"
            elevation={2}
            aria-label={card.label}
            sx={{
              width: 88,
              height: card.height,
              borderRadius: '10px',
              bgcolor: card.card,
              color: card.text,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
            }}
          >
            <Box component="span" sx={{ fontSize: 18, fontWeight: 700 }}>
              {String(card.value ?? 0)}
            </Box>
            <Box component="span" sx={{ fontSize: 12 }}>
              {card.label}
            </Box>
          </Paper>
        ))}
      </Box>
      <Typography component="h3" sx={{ color: AppColors.grey1, fontSize: 14, fontWeight: 700, mb: '4px' }}>
        Disclaimer
      </Typography>
      <Typography sx={{ color: AppColors.grey3, fontSize: 13 }}>
        {disclaimerText}
        <Link
          component="button"
          type="button"
          underline="always"
          onClick={() => {
            // "Know More" stays visible without rules, but then the tap does nothing, so an empty
            // dialog never opens. The rules are handed on as the HTML text that arrived.
            if (rules !== undefined && rules !== '') openReferralRules(rules);
          }}
          sx={{ color: AppColors.blue, fontSize: 13, verticalAlign: 'baseline' }}
        >
          Know More
        </Link>
      </Typography>
    </Box>
  );
}

/**
 * The order of the checks is the rule: loading hides everything, then data win over an error, and
 * the message with "Retry" is left for the case without data. A failed reload therefore brings the
 * earlier rewards back instead of the error text.
 */
function Body({ controller }: { controller: MyRewardsController }) {
  // The single subscription of the page. A change to `rewardsData` or `error` alone would not
  // render anything; both are read afresh when this flag changes.
  const loading = useObservable(controller.isLoading);
  if (loading) {
    return (
      <Centred gap={1}>
        <CircularProgress aria-label="Loading" thickness={4} sx={{ color: AppColors.primaryRed }} />
      </Centred>
    );
  }
  const data = controller.rewardsData;
  // Reached when loading ended without any rewards kept. "Retry" raises `isLoading` at once, so
  // the button gives way to the spinner and cannot be tapped twice during one load.
  if (!data) {
    return (
      <Centred gap={1}>
        <Typography sx={{ color: AppColors.grey2 }}>{controller.error?.message ?? ''}</Typography>
        <Button variant="text" color="secondary" onClick={() => void controller.getData()}>
          Retry
        </Button>
      </Centred>
    );
  }
  // This box does the scrolling. A flex item does not shrink below its content by default;
  // `minHeight: 0` lifts that, so the list stays within the tab and scrolls while the title bar
  // stays in place.
  return (
    <Box data-testid="rewards-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Header data={data} />
      <Content data={data} />
    </Box>
  );
}

/**
 * The Rewards tab: the customer's referral code with its copy and share buttons, the offer, the points
 * and the referral rules. It shows what `MyRewardsController` holds and starts no load of its own (the
 * dashboard loads when the tab is chosen; "Retry" loads again after a failure).
 */
export function MyRewardsPage() {
  // The initialiser runs when the page mounts and not on later renders, so the page keeps one
  // controller for as long as it is mounted. A controller registered afterwards is not picked up.
  const [controller] = useState(() => controllers.lookup(MyRewardsController));
  // The column fills the height given by its parent; without a bounded height here, the list below
  // the bar would grow with its content instead of scrolling.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'background.paper', color: AppColors.grey1 }}>
        <Toolbar>
          <Typography component="h1" variant="h1" sx={{ color: AppColors.grey1 }}>
            {myRewardsTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Body controller={controller} />
    </Box>
  );
}
