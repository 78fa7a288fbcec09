import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, routeNames } from '#/test/render_screen';
import { NavDrawerPlaceholder } from '#/features/dashboard/presentation/widgets/placeholder_tabs';
import { setUpProfileTest, type ProfileTestBed } from '../../profile_test_kit';

let bed: ProfileTestBed;

beforeEach(async () => {
  bed = await setUpProfileTest();
});

const menu = () => ({ openDrawer: vi.fn(), closeDrawer: vi.fn() });

describe('the side menu stand-in', () => {
  it('offers a signed-in customer "Edit Profile", which closes the menu and opens the editor', async () => {
    const scaffold = menu();
    const { user } = renderScreen(<NavDrawerPlaceholder scaffoldKey={scaffold} />, {
      name: 'DashboardScreen',
    });
    await user.click(screen.getByRole('button', { name: 'Edit Profile' }));
    expect(scaffold.closeDrawer).toHaveBeenCalled();
    expect(routeNames()).toEqual(['DashboardScreen', 'ProfileEdit']);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Edit Profile' })).toBeInTheDocument());
  });

  it('offers it to nobody without a profile', () => {
    bed.user.user.value = undefined;
    renderScreen(<NavDrawerPlaceholder scaffoldKey={menu()} />, { name: 'DashboardScreen' });
    expect(screen.queryByRole('button', { name: 'Edit Profile' })).toBeNull();
  });
});
