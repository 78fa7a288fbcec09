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
  expect(within(tile).getByLabelText(/^Rating 0/)).toBeInTheDocument();
  expect(within(tile).getByTestId('working-days')).toBeEmptyDOMElement();
});

it.each([
  [3.5, '70%'],
  [4.75, '95%'],
  [0, '0%'],
  [7, '100%'],
  [-1, '0%'],
  [undefined, '0%'],
])('a rating of %s fills %s of the five stars', (rating, width) => {
  renderScreen(<RelayPointTile relayPoint={RelayPoint.fromJson({ rating })} chosen={false} />);
  expect(screen.getByTestId('rating-fill')).toHaveStyle({ width });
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
  expect(days.map((d) => [d.textContent, d.getAttribute('data-open')])).toEqual([
    ['Sat ', 'true'],
    ['Sun ', 'false'],
    ['Mon ', 'false'],
  ]);
});

it.each([
  ['+990 700-310 031', 'tel://+990700310031', true],
  ['call me', undefined, false],
  [undefined, undefined, false],
])('number %j dials %s', async (number, link, dialled) => {
  const launcher = new FakeUrlLauncher();
  urlLauncherAdapter.use(launcher);
  const { user } = renderScreen(
    <RelayPointTile relayPoint={RelayPoint.fromJson({ name: 'A', mobileNumber: number })} chosen={false} />,
  );
  await user.click(screen.getByRole('button', { name: 'Call A' }));
  expect(launcher.launched).toEqual(dialled ? [link] : []);
  if (!dialled) expect(await screen.findByRole('dialog')).toHaveTextContent('Not available');
  urlLauncherAdapter.reset();
});
