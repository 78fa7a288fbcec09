/** The intro pager shown on the first run. */
export function OnboardingScreen() {
  return <main style={{ flex: 1, background: '#fff' }} />;
}
