import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { useController, useRouteHandle } from '#/core/navigation_host';
import { useObservable } from '#/core/observable';
import type { DateTime } from '#/global/utils/date_time';
import { serverImageUrl } from '#/global/utils/server_image_url';
import { AppColors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';
import { NetworkImage } from '#/features/widgets/network_image';
import type { Comments } from '#/features/help/data/models/comments_model';
import type { MessageData } from '#/features/help/data/models/message_model';
import { MessageController } from '#/features/help/presentation/controllers/message_controller';
import {
  CustomExpansionPanelList,
  type CustomExpansionPanel,
} from '#/features/help/presentation/widgets/custom_expansion_panel';
import { HelpScaffold } from '#/features/help/presentation/widgets/help_parts';
import { Centred } from '#/features/widgets/centred';

const hourMs = 3_600_000;
/** An open ticket older than this many whole hours is overdue. */
export const overdueAfterHours = 48;

/** The ticket's age in whole hours (truncated), from its creation instant to `now`. */
export function ticketAgeHours(createdAt: DateTime, now: Date): number {
  return Math.trunc((now.getTime() - createdAt.instant.getTime()) / hourMs);
}

/**
 * The colour of a ticket's status: grey once "Closed"; red when "Open" for more than 48 whole hours;
 * yellow otherwise (another status, or no creation time). The names are compared exactly.
 */
export function ticketStatusColor(ticket: MessageData, now: Date): string {
  if (ticket.statusName === 'Closed') return AppColors.grey1;
  if (
    ticket.statusName === 'Open' &&
    ticket.createdAt !== undefined &&
    ticketAgeHours(ticket.createdAt, now) > overdueAfterHours
  ) {
    return AppColors.ticketOverdue;
  }
  return AppColors.yellow;
}

const day = (value: DateTime | undefined): string => value?.format('dd/MM/yyyy') ?? '';

function TicketHeader({ ticket, now }: { ticket: MessageData; now: Date }) {
  return (
    <Box sx={{ px: '10px', py: '10px' }} data-testid="ticket-header">
      <Typography sx={{ ...textStyles.h4, color: AppColors.grey1, overflowWrap: 'anywhere' }}>
        {ticket.code ?? ''}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
        <Typography sx={{ ...textStyles.body1, color: AppColors.grey3 }}>{day(ticket.createdAt)}</Typography>
        <Typography
          data-testid="ticket-status"
          data-color={ticketStatusColor(ticket, now)}
          sx={{ ...textStyles.h4, color: ticketStatusColor(ticket, now) }}
        >
          {ticket.statusName ?? ''}
        </Typography>
      </Box>
      <Typography sx={{ ...textStyles.body1, color: AppColors.grey1, mt: '10px', overflowWrap: 'anywhere' }}>
        {ticket.subject ?? ''}
      </Typography>
      <Typography sx={{ ...textStyles.body1, fontSize: 12, color: AppColors.grey3 }}>
        {`Category: ${ticket.categoryName ?? ''}`}
      </Typography>
    </Box>
  );
}

function Picture({ id, width, height }: { id: string | undefined; width: number; height: number }) {
  if (id === undefined || id === '') return null;
  return (
    <NetworkImage
      url={serverImageUrl(id)}
      width={width}
      height={height}
      alt="Attached picture"
      sx={{ mt: '15px' }}
    />
  );
}

function CommentBox({ comment }: { comment: Comments }) {
  return (
    <Box
      data-testid="ticket-comment"
      sx={{ mt: '8px', p: '8px', border: `1px solid ${AppColors.black}`, borderRadius: '5px' }}
    >
      <Box sx={{ display: 'flex', gap: '18px', flexWrap: 'wrap' }}>
        <Typography sx={{ fontSize: 12, color: AppColors.grey3 }}>
          {comment.commentAddedByUserFullName ?? ''}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.grey3 }}>{day(comment.commentAddedAt)}</Typography>
      </Box>
      <Typography sx={{ ...textStyles.body1, color: AppColors.black, overflowWrap: 'anywhere' }}>
        {comment.comments ?? ''}
      </Typography>
      <Picture id={comment.attachmentUrl} width={150} height={160} />
    </Box>
  );
}

function TicketBody({ ticket }: { ticket: MessageData }) {
  const comments = ticket.comments ?? [];
  return (
    <Box sx={{ px: '10px', pb: '10px' }} data-testid="ticket-body">
      <Typography sx={{ ...textStyles.body1, color: AppColors.grey1, overflowWrap: 'anywhere' }}>
        {ticket.message ?? ''}
      </Typography>
      <Picture id={ticket.attachmentUrl} width={141} height={117} />
      {comments.length > 0 && (
        <>
          <Typography sx={{ ...textStyles.h4, color: AppColors.grey1, mt: '15px' }}>Reviews:</Typography>
          <Box sx={{ height: '30vh', overflowY: 'auto' }} data-testid="ticket-comments">
            {comments.map((comment, index) => (
              <CommentBox key={index} comment={comment} />
            ))}
          </Box>
        </>
      )}
      {ticket.closedAt !== undefined && ticket.status === 0 && (
        <Typography sx={{ ...textStyles.body1, color: AppColors.grey3, mt: '10px' }}>
          {`Ticket closed at ${day(ticket.closedAt)}`}
        </Typography>
      )}
      {ticket.reOpenAt !== undefined && ticket.status === 2 && (
        <Typography sx={{ ...textStyles.body1, color: AppColors.grey3, mt: '10px' }}>
          {`Ticket reopened at ${day(ticket.reOpenAt)}`}
        </Typography>
      )}
    </Box>
  );
}

const systemClock = () => new Date();

/**
 * The customer's tickets, one accordion panel each; at most one is open. It loads once when it opens
 * (no reload on the page). A failed load says why and offers "Retry"; no tickets at all reads "No
 * Messages found". `now` is the clock the status colours are read with (once per load).
 */
export function FollowUpOnMessage({ now = systemClock }: { now?: () => Date }) {
  const handle = useRouteHandle();
  // The list loads once, as the page's controller is built (the registry builds it once per visit).
  const controller = useController(MessageController, () => {
    const built = new MessageController();
    void built.getAllMessages();
    return built;
  });
  const isLoading = useObservable(controller.isLoading);
  const [expandedIndex, setExpandedIndex] = useState(-1);
  // The list's scroll element, kept as state so that the list hears when it is mounted.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Each ticket's header and body are made once per load, so opening a panel redraws only the two
  // panels that change, however long the list.
  const tickets = controller.messages;
  const made = useMemo(() => {
    const at = now();
    return tickets.map((ticket) => ({
      headerBuilder: () => <TicketHeader ticket={ticket} now={at} />,
      body: <TicketBody ticket={ticket} />,
    }));
  }, [tickets, now]);
  const toggle = useCallback((index: number, wasExpanded: boolean) => {
    setExpandedIndex((current) => (wasExpanded && current === index ? -1 : index));
  }, []);

  let body: ReactNode;
  if (isLoading) {
    body = (
      <Centred gap={1.5}>
        <CircularProgress aria-label="Loading" sx={{ color: AppColors.primaryRed }} />
      </Centred>
    );
  } else if (controller.loadError) {
    body = (
      <Centred gap={1.5}>
        <Typography sx={{ color: AppColors.grey2, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
          {controller.loadError.message}
        </Typography>
        <Button
          variant="contained"
          color="secondary"
          disableElevation
          onClick={() => void controller.getAllMessages()}
        >
          Retry
        </Button>
      </Centred>
    );
  } else if (controller.messages.length === 0) {
    body = (
      <Centred gap={1.5}>
        <Typography sx={{ color: AppColors.grey2 }}>No Messages found</Typography>
      </Centred>
    );
  } else {
    const panels: CustomExpansionPanel[] = made.map((panel, index) => ({
      ...panel,
      isExpanded: expandedIndex === index,
    }));
    body = (
      <Box ref={setScroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 1 }}>
        <CustomExpansionPanelList
          animationDuration={200}
          expandedHeaderPadding={{ top: 16, bottom: 16 }}
          dividerColor="transparent"
          expansionCallback={toggle}
          scrollElement={scroller}
        >
          {panels}
        </CustomExpansionPanelList>
      </Box>
    );
  }

  return (
    <HelpScaffold title="Follow-up on my message" onBack={() => handle.close()}>
      {body}
    </HelpScaffold>
  );
}
