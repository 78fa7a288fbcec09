/*
 * Renders the panel list with fixed expansion states and checks what follows from them: where gaps
 * appear, which bodies are mounted, what a header tap reports and which panels redraw. The list is
 * controlled, so a state changes here only by passing new panels, not by tapping. The panels
 * helper builds the input from booleans, and gapsShown reads the layout back from data attributes
 * instead of computed styles.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpFakePlatform } from '#/test/kit';
import { CustomExpansionPanelList, type CustomExpansionPanel } from './custom_expansion_panel';

function panels(expanded: boolean[]): CustomExpansionPanel[] {
  return expanded.map((isExpanded, i) => ({
    isExpanded,
    headerBuilder: (open) => (
      <span>
        <span>{`Ticket ${i}`}</span> <span>{open ? 'open' : 'closed'}</span>
      </span>
    ),
    body: <p>{`Body ${i}`}</p>,
  }));
}

/** Which of the slots between neighbouring panels show a gap (0 is between panels 0 and 1). */
function gapsShown(): number[] {
  // A card's gap lies above it, so card i reports slot i - 1. With states false, true, false,
  // cards 1 and 2 carry a gap and the result is [0, 1]; card 0 has no predecessor and so no gap.
  return screen
    .getAllByTestId('expansion-panel')
    .flatMap((card, i) => (card.dataset.gapBefore === 'true' ? [i - 1] : []));
}

beforeEach(async () => {
  // The list reads the operating system from the platform adapter on each render to pick its
  // shadow, so the fake has to be in place first.
  await setUpFakePlatform();
});

describe('CustomExpansionPanelList', () => {
  it.each([
    ['no panel expanded: no gaps', [false, false, false], []],
    ['the first expanded: a gap after it only', [true, false, false], [0]],
    ['the last expanded: a gap before it only', [false, false, true], [1]],
    ['a middle one expanded: a gap on each side', [false, true, false], [0, 1]],
    ['two neighbours expanded: one gap after the first, none before the second', [true, true, false], [0, 1]],
  ])('%s', (_, expanded, gaps) => {
    render(<CustomExpansionPanelList>{panels(expanded)}</CustomExpansionPanelList>);
    expect(gapsShown()).toEqual(gaps);
  });

  it('draws what the caller says: the expanded body only, the header told its state, aria-expanded set', () => {
    render(<CustomExpansionPanelList>{panels([false, true])}</CustomExpansionPanelList>);
    const [first, second] = screen.getAllByRole('button');
    expect(first).toHaveAttribute('aria-expanded', 'false');
    expect(second).toHaveAttribute('aria-expanded', 'true');
    expect(within(second!).getByText('open')).toBeInTheDocument();
    expect(screen.queryByText('Body 0')).toBeNull();
    expect(screen.getByText('Body 1')).toBeInTheDocument();
  });

  it('a tap anywhere on a header calls back with its index and state, and changes nothing itself', async () => {
    const callback = vi.fn();
    const user = userEvent.setup();
    render(
      <CustomExpansionPanelList expansionCallback={callback}>
        {panels([false, true])}
      </CustomExpansionPanelList>,
    );
    await user.click(screen.getByText('Ticket 0'));
    await user.click(screen.getAllByText('open')[0]!);
    // The second value is the state before the tap, not the one asked for.
    expect(callback.mock.calls).toEqual([
      [0, false],
      [1, true],
    ]);
    expect(screen.getAllByRole('button')[0]).toHaveAttribute('aria-expanded', 'false');
  });

  it('a change redraws only the panels it concerns: the one opened and its neighbour below', () => {
    const builders = [0, 1, 2, 3].map((i) => vi.fn(() => <span>{`Ticket ${i}`}</span>));
    const callback = vi.fn();
    // The builders, the null body and the callback stay identical between renders; a fresh
    // function or element would defeat the memo comparison and redraw every panel.
    const make = (open: number) =>
      builders.map((headerBuilder, i) => ({ headerBuilder, body: null, isExpanded: i === open }));
    const { rerender } = render(
      <CustomExpansionPanelList expansionCallback={callback}>{make(-1)}</CustomExpansionPanelList>,
    );
    builders.forEach((b) => b.mockClear());
    rerender(<CustomExpansionPanelList expansionCallback={callback}>{make(2)}</CustomExpansionPanelList>);
    // Panel 2 changes its expansion and panel 3 gains the gap before it; panel 1 keeps its props
    // because a gap belongs to the lower panel.
    expect(builders.map((b) => b.mock.calls.length)).toEqual([0, 0, 1, 1]);
  });

  it('a tap without a callback does nothing', async () => {
    const user = userEvent.setup();
    render(<CustomExpansionPanelList>{panels([false])}</CustomExpansionPanelList>);
    await user.click(screen.getByText('Ticket 0'));
    expect(screen.getByRole('button')).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('Body 0')).toBeNull();
  });
});
