/** The one-time-code screen of the sign-in. (Being built.) */
export function OtpScreen() {
  return <main />;
}
