import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import { Observable } from '#/core/observable';
import { UserController } from '#/global/controllers/user_controller';
import type { FakeHttpTransport } from '#/platform/http_transport';
import { AGGREGATOR, json, setUpFakePlatform } from '#/test/kit';
import { renderScreen, routeNames } from '#/test/render_screen';
import { NavDrawer } from '#/features/dashboard/presentation/widgets/nav_drawer';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';

let http: FakeHttpTransport;

beforeEach(async () => {
  ({ http } = await setUpFakePlatform());
  controllers.registerLazy(OnboardingController, () => new OnboardingController());
  // A guest: not signed in, no profile.
  controllers.register(
    UserController,
    () => ({ loggedIn: new Observable(false), user: new Observable(undefined) }) as unknown as UserController,
  );
});

afterEach(() => {
  // Routes go first, so that screens unmount while their controllers are still registered.
  act(() => navigation.popUntil(() => false));
  controllers.reset();
});

describe('the side menu', () => {
  it('offers a guest "My Safety", which closes the menu and opens the safety page', async () => {
    http.answer = () => json(200, { imageUrls: ['s1'] });
    const { user } = renderScreen(<NavDrawer />, {
      kind: 'drawer',
      name: 'NavDrawer',
      below: [{ element: <p>dashboard</p>, name: 'DashboardScreen' }],
    });
    await user.click(screen.getByRole('button', { name: 'My Safety' }));
    // Listed from the bottom up: the drawer is gone and the dashboard stays underneath.
    expect(routeNames()).toEqual(['DashboardScreen', 'MySafety']);
    // Waits for the heading, because the page shows it only once its lazily imported code has
    // arrived.
    expect(await screen.findByRole('heading', { name: 'My Safety' })).toBeInTheDocument();
    expect(http.requests.map((r) => r.url)).toEqual([`${AGGREGATOR}/mobile/safety/`]);
  });
});
