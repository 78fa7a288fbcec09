/** PLACEHOLDER until the dashboard is built. */
export function DashboardScreen() {
  return (
    <main style={{ padding: 24 }}>
      <h1>Dashboard</h1>
      <p>Placeholder dashboard.</p>
    </main>
  );
}
