/*
 * Checks that the side menu leads a signed-in customer to the profile editor and hides the entry
 * without a profile. The menu is rendered as a drawer above a plain dashboard, so the route names
 * tell what closed and what opened.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderScreen, routeNames } from '#/test/render_screen';
import { NavDrawer } from '#/features/dashboard/presentation/widgets/nav_drawer';
import { setUpProfileTest, type ProfileTestBed } from '../../profile_test_kit';

let bed: ProfileTestBed;

beforeEach(async () => {
  bed = await setUpProfileTest();
});

const menuRoute = {
  kind: 'drawer',
  name: 'NavDrawer',
  below: [{ element: <p>dashboard</p>, name: 'DashboardScreen' }],
} as const;

describe('the side menu', () => {
  it('offers a signed-in customer "Edit Profile", which closes the menu and opens the editor', async () => {
    const { user } = renderScreen(<NavDrawer />, menuRoute);
    await user.click(screen.getByRole('button', { name: 'Edit Profile' }));
    expect(routeNames()).toEqual(['DashboardScreen', 'ProfileEdit']);
    // The route is on the stack before its content needs to be drawn, so the heading is awaited.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Edit Profile' })).toBeInTheDocument());
  });

  it('offers it to nobody without a profile', () => {
    // The profile has to go before the menu is rendered, as the check follows at once.
    bed.user.user.value = undefined;
    renderScreen(<NavDrawer />, menuRoute);
    expect(screen.queryByRole('button', { name: 'Edit Profile' })).toBeNull();
  });
});
