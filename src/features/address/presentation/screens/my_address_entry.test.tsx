/*
 * Renders the side menu above a dashboard route and checks what "My Address" does with and without
 * a profile. The setup run before both tests answers the address request with one saved home and
 * fills the shared user controller, which the second test empties again before it renders.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { UserController } from '#/global/controllers/user_controller';
import { ProfileResponse } from '#/global/models/profile_response';
import { renderScreen, routeNames } from '#/test/render_screen';
import { NavDrawer } from '#/features/dashboard/presentation/widgets/nav_drawer';
import { json, savedHome, setUpAddressTest } from '#/features/address/address_test_kit';

let user: UserController;

beforeEach(async () => {
  const bed = await setUpAddressTest({ withoutBook: true });
  bed.routes['/Address'] = json(200, [savedHome]);
  user = controllers.register(UserController, () => new UserController());
  user.user.value = ProfileResponse.fromJson({ firstName: 'Amina', mobile: '700100200', cityId: 1 });
});

const menuRoute = {
  kind: 'drawer',
  name: 'NavDrawer',
  below: [{ element: <p>dashboard</p>, name: 'DashboardScreen' }],
} as const;

describe('"My Address" in the side menu', () => {
  it('closes the menu and opens the book without a choice to make', async () => {
    const { user: tapper } = renderScreen(<NavDrawer />, menuRoute);
    await tapper.click(screen.getByRole('button', { name: 'My Address' }));
    expect(routeNames()).toEqual(['DashboardScreen', 'AddressListing']);
    expect(await screen.findByText('Blue gate')).toBeInTheDocument();
    // Radio buttons and the confirm button would mean the book had opened as a chooser. Both
    // absence checks come after the saved address has appeared, because they would also pass on a
    // screen that is still loading.
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirm Address' })).toBeNull();
  });

  it('is not offered without a profile', async () => {
    user.user.value = undefined;
    renderScreen(<NavDrawer />, menuRoute);
    // Waiting for the menu itself first keeps the absence check below from passing on a page that
    // has not rendered yet.
    await waitFor(() => expect(screen.getByRole('navigation', { name: 'Side menu' })).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'My Address' })).toBeNull();
  });
});
