/** The app's first screen: the intro video, the installed version and the update warning. */
export function SplashScreen() {
  return <main style={{ flex: 1, background: '#fff' }} />;
}
