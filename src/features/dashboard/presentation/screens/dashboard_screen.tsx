import type { RouteHandle } from '../../../../core/navigation_service';
import { navigation } from '../../../../core/navigation_service';

/** The app's shell after the entry flow. (Being built.) */
export function DashboardScreen() {
  return (
    <main style={{ padding: 24 }}>
      <h1>Dashboard</h1>
    </main>
  );
}

/** Replaces every screen with a new dashboard, its back-key guard installed. */
export function openDashboard(): RouteHandle {
  return navigation.replaceAll(<DashboardScreen />, { name: 'DashboardScreen' });
}
