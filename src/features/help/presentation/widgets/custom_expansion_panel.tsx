import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Fade from '@mui/material/Fade';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type Key, type ReactNode } from 'react';
import { platformOsAdapter } from '#/platform/platform_os';
import { AppColors } from '#/themes/app_colors';

/** One panel: a header that always shows, and a body under it while the panel is expanded. */
export interface CustomExpansionPanel {
  headerBuilder: (isExpanded: boolean) => ReactNode;
  body: ReactNode;
  isExpanded: boolean;
  /** Keeps the panel's identity when the list changes (its position by default). */
  key?: Key;
}

export interface PanelPadding {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

export interface CustomExpansionPanelListProps {
  children: readonly CustomExpansionPanel[];
  /** Called with the panel's index and whether it was expanded when its header was tapped. */
  expansionCallback?: (index: number, isExpanded: boolean) => void;
  /** Duration of every opening and closing, in milliseconds. */
  animationDuration?: number;
  /** Margin around the header of an expanded panel. */
  expandedHeaderPadding?: PanelPadding;
  /** Colour of the line between two panels that touch. */
  dividerColor?: string;
  /**
   * The element the list scrolls in (null until it is mounted). With it, a list of more than
   * `plainPanelLimit` panels renders only the panels near the view.
   */
  scrollElement?: HTMLElement | null;
}

/** The gap between an expanded panel and its neighbours. */
export const panelGap = 16;
/** Up to this many panels are all rendered; a longer list (given its scroll element) only those in view. */
export const plainPanelLimit = 30;
const estimatedPanelHeight = 130;
const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

interface PanelCardProps {
  index: number;
  isExpanded: boolean;
  /** Whether the gap before this panel shows (either it or the panel before it is expanded). */
  gapBefore: boolean;
  /** Whether a divider lies between this panel and the one before it (they touch). */
  dividerBefore: boolean;
  headerBuilder: (isExpanded: boolean) => ReactNode;
  body: ReactNode;
  onTap?: (index: number, isExpanded: boolean) => void;
  duration: number;
  headerPadding: string;
  shadow: string;
  dividerColor: string;
}

/**
 * One panel's slice: the gap before it (growing and shrinking with the panel), then its card. A panel
 * draws again only when what it shows changes, so opening one panel of a long list redraws two.
 */
const PanelCard = memo(function PanelCard({
  index,
  isExpanded,
  gapBefore,
  dividerBefore,
  headerBuilder,
  body,
  onTap,
  duration,
  headerPadding,
  shadow,
  dividerColor,
}: PanelCardProps) {
  return (
    <Box
      data-testid="expansion-panel"
      data-expanded={isExpanded}
      data-gap-before={gapBefore}
      sx={{
        p: '10px 20px',
        pt: `${10 + (gapBefore ? panelGap : 0)}px`,
        transition: `padding-top ${duration}ms ${fastOutSlowIn}`,
        borderTop: dividerBefore ? `1px solid ${dividerColor}` : undefined,
      }}
    >
      <Box
        sx={{
          bgcolor: AppColors.white,
          borderRadius: '5px',
          boxShadow: `-3px 3px 6px 0 ${shadow}`,
          overflow: 'hidden',
        }}
      >
        <ButtonBase
          aria-expanded={isExpanded}
          onClick={() => onTap?.(index, isExpanded)}
          sx={{
            display: 'block',
            width: '100%',
            minHeight: 48,
            textAlign: 'left',
            p: isExpanded ? headerPadding : '0px',
            transition: `padding ${duration}ms ${fastOutSlowIn}`,
          }}
        >
          {headerBuilder(isExpanded)}
        </ButtonBase>
        <Collapse in={isExpanded} timeout={duration} easing={fastOutSlowIn} unmountOnExit>
          <Fade
            in={isExpanded}
            timeout={duration * 0.6}
            easing={fastOutSlowIn}
            style={{ transitionDelay: isExpanded ? `${duration * 0.4}ms` : '0ms' }}
          >
            <Box>{body}</Box>
          </Fade>
        </Collapse>
      </Box>
    </Box>
  );
});

/** The panels of a long list near the view, placed by the virtualiser and measured as they open. */
function VirtualPanels({
  count,
  scrollElement,
  renderPanel,
}: {
  count: number;
  scrollElement: HTMLElement | null;
  renderPanel: (index: number) => ReactNode;
}) {
  // The virtualiser re-renders this component when the window moves; the panels themselves are memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedPanelHeight,
    overscan: 4,
  });
  return (
    <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start}px)`,
          }}
        >
          {renderPanel(item.index)}
        </div>
      ))}
    </div>
  );
}

/**
 * The help feature's accordion: every panel a white card with a shadow, its whole header one button
 * (no expand icon), its body cross-fading in under it. The caller decides which panels are open; the
 * list keeps no state and never opens or closes a panel itself. An expanded panel stands apart from
 * its neighbours by a gap of 16; panels that touch have a divider between them.
 */
export function CustomExpansionPanelList({
  children,
  expansionCallback,
  animationDuration = 200,
  expandedHeaderPadding = { top: 16, bottom: 16 },
  dividerColor = AppColors.grey4,
  scrollElement,
}: CustomExpansionPanelListProps) {
  const shadow = platformOsAdapter.get().os() === 'ios' ? AppColors.shadow4 : AppColors.shadow3;
  const { top = 0, right = 0, bottom = 0, left = 0 } = expandedHeaderPadding;
  const headerPadding = `${top}px ${right}px ${bottom}px ${left}px`;
  const renderPanel = (index: number) => {
    const panel = children[index]!;
    const previous = children[index - 1];
    const gapBefore = previous !== undefined && (previous.isExpanded || panel.isExpanded);
    return (
      <PanelCard
        key={panel.key ?? index}
        index={index}
        isExpanded={panel.isExpanded}
        gapBefore={gapBefore}
        dividerBefore={previous !== undefined && !gapBefore}
        headerBuilder={panel.headerBuilder}
        body={panel.body}
        onTap={expansionCallback}
        duration={animationDuration}
        headerPadding={headerPadding}
        shadow={shadow}
        dividerColor={dividerColor}
      />
    );
  };
  return (
    <Box data-testid="expansion-panel-list">
      {scrollElement !== undefined && children.length > plainPanelLimit ? (
        <VirtualPanels count={children.length} scrollElement={scrollElement} renderPanel={renderPanel} />
      ) : (
        children.map((_, index) => renderPanel(index))
      )}
    </Box>
  );
}
