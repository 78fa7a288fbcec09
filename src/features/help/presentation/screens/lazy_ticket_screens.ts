import { lazyScreen } from '#/features/widgets/lazy_screen';

const writeMessagePage = lazyScreen('WriteMessagePage', () =>
  import('./write_message_page').then((m) => m.WriteMessagePage),
);
const followUpOnMessage = lazyScreen('FollowUpOnMessage', () =>
  import('./follow_up_on_message').then((m) => m.FollowUpOnMessage),
);

/** The ticket form; its code loads on first use. */
export const LazyWriteMessagePage = writeMessagePage.Screen;
/** The ticket list; its code loads on first use. */
export const LazyFollowUpOnMessage = followUpOnMessage.Screen;

/** Starts loading both ticket screens, so that opening one does not wait for its code. */
export function preloadTicketScreens(): void {
  writeMessagePage.preload().catch(() => undefined);
  followUpOnMessage.preload().catch(() => undefined);
}
