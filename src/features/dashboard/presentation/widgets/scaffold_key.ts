import type { RouteHandle } from '#/core/navigation_service';

/** What the dashboard hands its home tab so that the tab can open and close the side menu. */
export interface ScaffoldKey {
  openDrawer(): void;
  closeDrawer(): void;
}

/**
 * A scaffold key over a menu that opens as a route: one menu at a time (opening it again while it is
 * open does nothing), and closing closes that menu by its own handle, never whatever lies on top.
 */
export function drawerScaffoldKey(open: () => RouteHandle): ScaffoldKey {
  let menu: RouteHandle | undefined;
  return {
    openDrawer() {
      if (menu?.isOpen) return;
      menu = open();
    },
    closeDrawer() {
      menu?.close();
    },
  };
}
