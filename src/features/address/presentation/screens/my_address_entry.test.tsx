import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { UserController } from '#/global/controllers/user_controller';
import { ProfileResponse } from '#/global/models/profile_response';
import { renderScreen, routeNames } from '#/test/render_screen';
import { NavDrawerPlaceholder } from '#/features/dashboard/presentation/widgets/placeholder_tabs';
import { json, savedHome, setUpAddressTest } from '#/features/address/address_test_kit';

let user: UserController;

beforeEach(async () => {
  const bed = await setUpAddressTest({ withoutBook: true });
  bed.routes['/Address'] = json(200, [savedHome]);
  user = controllers.register(UserController, () => new UserController());
  user.user.value = ProfileResponse.fromJson({ firstName: 'Amina', mobile: '700100200', cityId: 1 });
});

const menu = () => ({ openDrawer: vi.fn(), closeDrawer: vi.fn() });

describe('"My Address" in the side menu', () => {
  it('closes the menu and opens the book without a choice to make', async () => {
    const scaffold = menu();
    const { user: tapper } = renderScreen(<NavDrawerPlaceholder scaffoldKey={scaffold} />, {
      name: 'DashboardScreen',
    });
    await tapper.click(screen.getByRole('button', { name: 'My Address' }));
    expect(scaffold.closeDrawer).toHaveBeenCalled();
    expect(routeNames()).toEqual(['DashboardScreen', 'AddressListing']);
    expect(await screen.findByText('Blue gate')).toBeInTheDocument();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirm Address' })).toBeNull();
  });

  it('is not offered without a profile', async () => {
    user.user.value = undefined;
    renderScreen(<NavDrawerPlaceholder scaffoldKey={menu()} />, { name: 'DashboardScreen' });
    await waitFor(() => expect(screen.getByRole('navigation', { name: 'Side menu' })).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'My Address' })).toBeNull();
  });
});
