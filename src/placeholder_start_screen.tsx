/** Stands in for the splash screen until it exists. */
export function PlaceholderStartScreen() {
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Quorbin Varnia</h1>
      <p>This is the app&apos;s placeholder start screen, shown until the splash screen exists.</p>
    </main>
  );
}
