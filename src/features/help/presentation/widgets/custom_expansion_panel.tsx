import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Fade from '@mui/material/Fade';
import { Fragment, type Key, type ReactNode } from 'react';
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
}

/** The gap between an expanded panel and its neighbours. */
export const panelGap = 16;
const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The help feature's accordion: every panel a white card with a shadow, its whole header one button
 * (no expand icon), its body cross-fading in under it. The caller decides which panels are open; the
 * list keeps no state and never opens or closes a panel itself. An expanded panel stands apart from
 * its neighbours by a gap of 16.
 */
export function CustomExpansionPanelList({
  children,
  expansionCallback,
  animationDuration = 200,
  expandedHeaderPadding = { top: 16, bottom: 16 },
  dividerColor = AppColors.grey4,
}: CustomExpansionPanelListProps) {
  const shadow = platformOsAdapter.get().os() === 'ios' ? AppColors.shadow4 : AppColors.shadow3;
  const padding = (expanded: boolean) =>
    expanded
      ? `${expandedHeaderPadding.top ?? 0}px ${expandedHeaderPadding.right ?? 0}px ` +
        `${expandedHeaderPadding.bottom ?? 0}px ${expandedHeaderPadding.left ?? 0}px`
      : '0px';
  return (
    <Box data-testid="expansion-panel-list">
      {children.map((panel, index) => {
        const previous = children[index - 1];
        // Between two panels there is a gap while either of them is expanded, and a divider otherwise.
        const gap = previous !== undefined && (previous.isExpanded || panel.isExpanded);
        return (
          <Fragment key={panel.key ?? index}>
            {previous !== undefined && (
              <Collapse in={gap} timeout={animationDuration} easing={fastOutSlowIn} data-testid="panel-gap">
                <Box sx={{ height: panelGap }} />
              </Collapse>
            )}
            <Box
              data-testid="expansion-panel"
              data-expanded={panel.isExpanded}
              sx={{
                m: '10px 20px',
                bgcolor: AppColors.white,
                borderRadius: '5px',
                boxShadow: `-3px 3px 6px 0 ${shadow}`,
                borderTop: previous !== undefined && !gap ? `1px solid ${dividerColor}` : undefined,
                overflow: 'hidden',
              }}
            >
              <ButtonBase
                aria-expanded={panel.isExpanded}
                onClick={() => expansionCallback?.(index, panel.isExpanded)}
                sx={{
                  display: 'block',
                  width: '100%',
                  minHeight: 48,
                  textAlign: 'left',
                  p: padding(panel.isExpanded),
                  transition: `padding ${animationDuration}ms ${fastOutSlowIn}`,
                }}
              >
                {panel.headerBuilder(panel.isExpanded)}
              </ButtonBase>
              <Collapse
                in={panel.isExpanded}
                timeout={animationDuration}
                easing={fastOutSlowIn}
                unmountOnExit
              >
                <Fade
                  in={panel.isExpanded}
                  timeout={animationDuration * 0.6}
                  easing={fastOutSlowIn}
                  style={{ transitionDelay: panel.isExpanded ? `${animationDuration * 0.4}ms` : '0ms' }}
                >
                  <Box>{panel.body}</Box>
                </Fade>
              </Collapse>
            </Box>
          </Fragment>
        );
      })}
    </Box>
  );
}
