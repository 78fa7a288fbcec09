/** The phone-number screen of the sign-in. (Being built.) */
export function LoginScreen() {
  return <main />;
}
