/** What the dashboard hands its home tab so that the tab can open and close the side menu. */
export interface ScaffoldKey {
  openDrawer(): void;
  closeDrawer(): void;
}
