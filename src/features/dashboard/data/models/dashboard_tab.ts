/** The tab pages of the dashboard, by their index in the bottom bar. */
export const DashboardTab = {
  home: 0,
  track: 1,
  help: 2,
  history: 3,
  rewards: 4,
} as const;

export type DashboardTab = (typeof DashboardTab)[keyof typeof DashboardTab];

/** One bottom-bar entry: its label and the path of its icon asset. */
export interface DashboardItem {
  readonly label: string;
  readonly icon: string;
}
