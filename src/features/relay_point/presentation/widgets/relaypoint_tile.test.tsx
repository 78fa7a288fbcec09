/*
 * Renders a single station card from small JSON records and checks its texts, stars, opening days
 * and call button. Records go through `RelayPoint.fromJson`, so missing fields reach the card as
 * they would from a server answer. The call tests also swap the global URL launcher for a
 * recording one and put it back when they finish.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { FakeUrlLauncher, urlLauncherAdapter } from '#/platform/url_launcher';
import { setUpFakePlatform } from '#/test/kit';
import { renderScreen } from '#/test/render_screen';
import { RelayPoint } from '#/features/cart/data/models/cart_data';
import { RelayPointTile } from './relaypoint_tile';

// What a station's card shows of a full, a partial and an odd record, and its telephone button.

beforeEach(async () => {
  await setUpFakePlatform();
});

// Two decimals are always expected, so 3.5 is padded to `3.50` and the whole number 12 becomes
// `12.00`.
it.each([
  [3.5, '3.50 km'],
  [12, '12.00 km'],
])('distance %s reads %s', (km, text) => {
  renderScreen(
    <RelayPointTile
      relayPoint={RelayPoint.fromJson({ id: 1, name: 'A', distanceFromOrigin: km })}
      chosen={false}
    />,
  );
  expect(screen.getByText(text)).toBeInTheDocument();
});

it('an empty record: empty texts, 0 stars, no distance line, no days', () => {
  renderScreen(<RelayPointTile relayPoint={RelayPoint.fromJson({})} chosen={false} />);
  const tile = screen.getByTestId('relay-point-tile');
  expect(tile).not.toHaveTextContent('km');
  expect(within(tile).getByRole('img', { name: '0 Stars' })).toBeInTheDocument();
  expect(tile.querySelectorAll('.MuiRating-iconFilled')).toHaveLength(0);
  expect(within(tile).getByTestId('working-days')).toBeEmptyDOMElement();
});

// The expected values match doubling, rounding and halving: 4.2 gives 8.4, then 8, then 4, while
// 4.3 gives 8.6, then 9, then 4.5. The tie at 4.75 goes up to 5. Values outside 0 to 5 are held at
// the nearer end, and a missing rating counts as 0.
it.each([
  [3.5, '3.5 Stars'],
  [4.2, '4 Stars'],
  [4.3, '4.5 Stars'],
  [4.75, '5 Stars'],
  [0, '0 Stars'],
  [7, '5 Stars'],
  [-1, '0 Stars'],
  [undefined, '0 Stars'],
])('a rating of %s shows %s (to the nearest half star)', (rating, label) => {
  renderScreen(<RelayPointTile relayPoint={RelayPoint.fromJson({ rating })} chosen={false} />);
  expect(screen.getByRole('img', { name: label })).toBeInTheDocument();
});

it('a rating of 3.5: three stars filled, the fourth half, read-only and the card takes the tap', async () => {
  const taps: RelayPoint[] = [];
  const { user } = renderScreen(
    <RelayPointTile
      relayPoint={RelayPoint.fromJson({ id: 4, name: 'A', rating: 3.5 })}
      chosen={false}
      onTap={(point) => taps.push(point)}
    />,
  );
  const stars = screen.getByRole('img', { name: '3.5 Stars' });
  expect(stars).toHaveClass('Mui-readOnly');
  // A read-only rating is exposed as one image with a label. Radios inside it would mean that the
  // stars could be changed.
  expect(within(stars).queryByRole('radio')).toBeNull();
  // One box per star; of the fourth only the part up to 3.5 shows filled.
  const boxes = [...stars.querySelectorAll(':scope > .MuiRating-decimal')];
  // With half-star precision, each box holds a half part followed by the whole star. Only a filled
  // last child therefore means a full star, which is true for the first three here.
  const fullyFilled = boxes.filter((box) => box.lastElementChild!.querySelector('.MuiRating-iconFilled'));
  expect(fullyFilled).toHaveLength(3);
  // The half parts carry an inline width, and those not in use are set to `0%`. Dropping these
  // leaves the one visible part of the fourth star: 3.5 lies halfway between 3 and 4, hence `50%`.
  const shownParts = [...boxes[3]!.querySelectorAll<HTMLElement>(':scope > span[style]')]
    .filter((part) => part.style.width !== '0%' && part.querySelector('.MuiRating-iconFilled'))
    .map((part) => part.style.width);
  expect(shownParts).toEqual(['50%']);
  expect(boxes[4]!.querySelectorAll('.MuiRating-iconFilled')).toHaveLength(0);
  // Taps go through the stars to the card.
  expect(stars).toHaveStyle({ pointerEvents: 'none' });
  await user.click(screen.getByText('A'));
  expect(taps.map((p) => p.id)).toEqual([4]);
});

it('days: in the received order, outside 0–6 skipped, open green and closed or absent red', () => {
  renderScreen(
    <RelayPointTile
      relayPoint={RelayPoint.fromJson({
        workingDaysList: [
          { day: 6, isActive: true },
          { day: 7, isActive: true },
          { day: 0 },
          { day: 1, isActive: false },
        ],
      })}
      chosen
    />,
  );
  const days = within(screen.getByTestId('working-days')).getAllByText(/./);
  // Day 0 is Sunday and 6 is Saturday. Day 7 is dropped even though it is marked active, and day 0
  // has no `isActive` and so reads as closed. The comparison includes order and the trailing space
  // after each name.
  expect(days.map((d) => [d.textContent, d.getAttribute('data-open')])).toEqual([
    ['Sat ', 'true'],
    ['Sun ', 'false'],
    ['Mon ', 'false'],
  ]);
});

// Spaces and hyphens disappear from the dialled link while the leading plus stays. Text without
// digits is treated like a missing number: nothing is launched and a dialog appears.
it.each([
  ['+990 700-310 031', 'tel://+990700310031', true],
  ['call me', undefined, false],
  [undefined, undefined, false],
])('number %j dials %s', async (number, link, dialled) => {
  const launcher = new FakeUrlLauncher();
  // Has to be in place before the click, because that is when the card asks for a launch.
  urlLauncherAdapter.use(launcher);
  const { user } = renderScreen(
    <RelayPointTile relayPoint={RelayPoint.fromJson({ name: 'A', mobileNumber: number })} chosen={false} />,
  );
  await user.click(screen.getByRole('button', { name: 'Call A' }));
  // Comparing the whole array also rules out an extra launch, and for the two unusable numbers it
  // proves that none happened.
  expect(launcher.launched).toEqual(dialled ? [link] : []);
  if (!dialled) expect(await screen.findByRole('dialog')).toHaveTextContent('Not available');
  // The adapter is shared across tests, so the recording launcher would otherwise stay active for
  // the next one.
  urlLauncherAdapter.reset();
});
