/**
 * The name of every page the app opens (`navigation.push(screen, { name: pageNames.cart })` and its
 * `replace` and `replaceAll`): analytics reports it as the screen view, and the browser tests walk
 * every page of this list. A new page gets its name here and is opened with it; dialogs and bottom
 * sheets keep names of their own.
 */
export const pageNames = {
  splash: 'SplashScreen',
  onboarding: 'OnboardingScreen',
  dashboard: 'DashboardScreen',
  login: 'LoginScreen',
  otp: 'OtpScreen',
  productListing: 'ProductListing',
  productDetails: 'ProductDetails',
  cart: 'CartScreen',
  offers: 'OffersListPage',
  choosePayment: 'ChoosePayment',
  awaitingPayment: 'AwaitingPaymentScreen',
  confirmPayment: 'ConfirmPaymentScreen',
  paymentFailure: 'PaymentFailureScreen',
  addressListing: 'AddressListing',
  addAddress: 'AddAddress',
  relayPointListView: 'RelayPointListView',
  relayPointListViewCart: 'RelayPointListViewCart',
  orderDetails: 'OrderDetailsPage',
  /** The feedback on a delivered order as a page of its own (a push message); a dialog elsewhere. */
  orderFeedback: 'OrderFeedbackDialogue',
  mySafety: 'MySafety',
  help: 'HelpPage',
  deleteAccount: 'DeletePage',
  writeMessage: 'WriteMessagePage',
  followUpOnMessage: 'FollowUpOnMessage',
  profileEdit: 'ProfileEdit',
  changeNumber: 'ChangeNumberPage',
  verifyOtp: 'VerifyOtpPage',
} as const;

export type PageName = (typeof pageNames)[keyof typeof pageNames];
