/*
 * Renders a probe that prints the hook's answer as text, so a change of the navigation stack shows
 * up in the page's own markup.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigationHost } from './navigation_host';
import { navigation } from './navigation_service';
import { useIsTopRoute } from './top_route';

function Probe({ name }: { name: string }) {
  return <span data-testid={name}>{String(useIsTopRoute())}</span>;
}

describe('useIsTopRoute', () => {
  it('is true only while nothing lies above the route: a page, a dialog or a sheet', () => {
    render(<NavigationHost />);
    act(() => {
      navigation.push(<Probe name="page" />);
    });
    expect(screen.getByTestId('page')).toHaveTextContent('true');

    // Each opener puts one route above the page and its handle takes it off again, so the page
    // begins every round on top. The text must flip both ways without the test rendering the page
    // again.
    for (const open of [
      () => navigation.dialog(<span />),
      () => navigation.bottomSheet(<span />),
      () => navigation.push(<Probe name="above" />),
    ]) {
      let handle!: ReturnType<typeof open>;
      act(() => {
        handle = open();
      });
      expect(screen.getByTestId('page')).toHaveTextContent('false');
      act(() => handle.close());
      expect(screen.getByTestId('page')).toHaveTextContent('true');
    }
  });

  it('is false outside a route', () => {
    render(<Probe name="outside" />);
    expect(screen.getByTestId('outside')).toHaveTextContent('false');
  });
});
