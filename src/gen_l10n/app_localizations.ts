/*
 * Holds the app's English texts and decides which text set a device locale gets. A list of device
 * locales goes through `resolveAppLocale`, which picks a supported tag or "en", and
 * `lookupAppLocalizations` turns that tag into a text set. Components read the set from a React
 * context, which has an English default, while other code calls `appLocalizations` for a shared
 * instance. These routes hand out separate objects with equal texts, so compare texts and not
 * instances.
 */
import { createContext, createElement, useContext, useState, type ReactNode } from 'react';

/**
 * The app's texts. The app is English only: `AppLocalizationsEn` is the one implementation, and every
 * device locale resolves to it. Add an entry here and its English text in `AppLocalizationsEn`.
 */
export interface AppLocalizations {
  /**
   * Language of the text set, not the locale of the device: it stays "en" when the app runs in
   * "en-GB".
   */
  readonly localeName: string;
  readonly skip: string;
  readonly message: string;
  readonly okay: string;
  readonly ok: string;
  readonly call: string;
  readonly retry: string;
  readonly loggedOut: string;
  readonly cannotCompleteAction: string;
  /** City picker: the position choice. */
  readonly provideGpsToFetchCity: string;
  // Dashboard and sign-in
  readonly tabHome: string;
  readonly tabTrack: string;
  readonly tabHelp: string;
  readonly tabHistory: string;
  readonly tabRewards: string;
  readonly pressAgainToExit: string;
  readonly loginToContinue: string;
  readonly goBack: string;
  readonly login: string;
  readonly mobileNumberEmpty: string;
  readonly mobileNumberTooShort: string;
  readonly acceptTerms: string;
  readonly otpEmpty: string;
  readonly otpLength: string;
  readonly otpInvalid: string;
  readonly welcomeTitle: string;
  readonly enterPhoneNumber: string;
  readonly phoneNumber: string;
  /**
   * First of three pieces of one sentence, followed by `termsAndConditions` and `ofTheCompany`.
   * The middle piece is also a complete text by itself.
   */
  readonly agreeToThe: string;
  readonly termsAndConditions: string;
  readonly ofTheCompany: string;
  readonly next: string;
  readonly getStarted: string;
  readonly oneMoreStep: string;
  readonly codeSentTo: string;
  readonly enterCodeInBoxes: string;
  readonly didntReceiveSms: string;
  readonly resendOtp: string;
  readonly resendOtpIn: string;
  readonly referralCodeOptional: string;
  readonly validate: string;
  // Payment
  readonly payment: string;
  readonly confirmPayment: string;
  readonly returnToHomePage: string;
  readonly retryPayment: string;
  readonly trackMyOrder: string;
  // Offers
  readonly offers: string;
  readonly enterCouponCode: string;
  readonly check: string;
  readonly apply: string;
  readonly noCouponsFound: string;
  readonly useCode: string;
  readonly validUntil: string;
  readonly couponCodeEmpty: string;
  // Profile and number change
  readonly editProfile: string;
  readonly firstNameLabel: string;
  readonly lastNameLabel: string;
  readonly emailLabel: string;
  readonly phoneNoLabel: string;
  readonly change: string;
  readonly receiveNotifications: string;
  readonly save: string;
  readonly nameEmpty: string;
  readonly invalidEmail: string;
  readonly phoneNumberEmpty: string;
  readonly phoneNumberTooShort: string;
  readonly removePhoto: string;
  readonly gallery: string;
  readonly camera: string;
  readonly areYouSure: string;
  readonly no: string;
  readonly yes: string;
  readonly profileUpdated: string;
  readonly profileImageUpdated: string;
  readonly profileImageDeleted: string;
  readonly mobileNumberNineDigits: string;
  readonly otpFourDigits: string;
  readonly mobileNumberUpdated: string;
  readonly changeNumber: string;
  readonly enterNewMobileNumber: string;
  readonly submit: string;
  readonly enterTheOtp: string;
  /**
   * Opening half of a sentence that `forVerification` ends; the number belongs between the two.
   */
  readonly otpSentToNumber: string;
  readonly forVerification: string;
  readonly cancel: string;
  readonly done: string;
  readonly zoom: string;
  // Help, tickets and account deletion
  readonly hello: string;
  readonly howCanWeHelp: string;
  readonly visitFaq: string;
  readonly visitFaqSubtitle: string;
  readonly writeUsAMessage: string;
  readonly loginToSendMessage: string;
  readonly contactCustomerCare: string;
  readonly customerCareHours: string;
  readonly followUpOnMyMessages: string;
  readonly writeMessage: string;
  readonly subject: string;
  readonly category: string;
  readonly categoryInformation: string;
  readonly categoryPayment: string;
  readonly categoryComplaint: string;
  readonly categoryOthers: string;
  readonly attachFile: string;
  readonly chooseAFile: string;
  readonly send: string;
  readonly subjectEmpty: string;
  readonly subjectTooLong: string;
  readonly messageEmpty: string;
  readonly messageTooLong: string;
  readonly deleteAccountSteps: string;
  readonly messageCustomerCareByEmail: string;
  readonly cannotSendEmail: string;
  readonly deletionEmailSubject: string;
  readonly deletionEmailBody: string;
}

/**
 * The `implements` clause makes the compiler demand a value here for every entry of the interface,
 * so a text added there without its English wording does not build. Instances hold constants only
 * and take no arguments, which is why several can exist side by side. Spaces at the start or end
 * of a text are part of it, because some texts are pieces of a longer sentence.
 */
export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';
  readonly skip = 'Skip';
  readonly message = 'Message';
  readonly okay = 'Okay';
  readonly ok = 'Ok';
  readonly call = 'Call';
  readonly retry = 'Retry';
  readonly loggedOut = 'You have successfully logged out';
  readonly cannotCompleteAction = "Sorry can't complete action";
  readonly provideGpsToFetchCity = 'Provide GPS to fetch city';
  // Dashboard and sign-in
  readonly tabHome = 'Home';
  readonly tabTrack = 'Track';
  readonly tabHelp = 'Help';
  readonly tabHistory = 'History';
  readonly tabRewards = 'Rewards';
  readonly pressAgainToExit = 'Press one more time to exit';
  readonly loginToContinue = 'You have to login to continue';
  readonly goBack = 'Go back';
  readonly login = 'Login';
  readonly mobileNumberEmpty = "Mobile number can't be empty";
  readonly mobileNumberTooShort = 'Mobile number should be alteast 7 digits';
  readonly acceptTerms = 'Accept terms and conditions';
  readonly otpEmpty = "Otp can't be empty";
  /**
   * The digit count is written into the text, so it has to be kept in step by hand with whatever
   * length is enforced. The number-change group has its own wording in `otpFourDigits`.
   */
  readonly otpLength = 'Otp should be 6 digits';
  readonly otpInvalid = 'Invalid otp';
  readonly welcomeTitle = 'Welcome to Quorbin';
  readonly enterPhoneNumber = 'Enter your phone number to validate your profile';
  readonly phoneNumber = 'Phone Number';
  readonly agreeToThe = 'I agree to the ';
  readonly termsAndConditions = 'Terms and Conditions';
  readonly ofTheCompany = ' of QB Varnia';
  readonly next = 'Next';
  readonly getStarted = 'Get started';
  readonly oneMoreStep = 'One more step to go !';
  /**
   * Ends with an opening double quote that this text does not close, so the closing one has to
   * come after the phone number.
   */
  readonly codeSentTo = 'We have sent a 6 digit secret code to your phone number "';
  readonly enterCodeInBoxes = 'Please enter it in below boxes';
  readonly didntReceiveSms = "Didn't receive SMS,";
  /**
   * Starts with a space because it continues "Didn't receive SMS,"; trimming it would join the
   * two.
   */
  readonly resendOtp = ' resend OTP';
  readonly resendOtpIn = 'resend otp in';
  readonly referralCodeOptional = 'Referral code (Optional)';
  readonly validate = 'Validate';
  // Payment
  readonly payment = 'Payment';
  readonly confirmPayment = 'Confirm payment';
  readonly returnToHomePage = 'Return to Home Page';
  readonly retryPayment = 'Retry Payment';
  readonly trackMyOrder = 'Track My Order';
  // Offers
  readonly offers = 'Offers';
  readonly enterCouponCode = 'Enter a coupon code';
  readonly check = 'Check';
  readonly apply = 'Apply';
  readonly noCouponsFound = 'No Coupons found';
  /**
   * The trailing space keeps the code apart from the colon when it is appended directly.
   */
  readonly useCode = 'Use Code : ';
  readonly validUntil = 'Valid Until ';
  readonly couponCodeEmpty = 'Coupon code should not be empty';
  // Profile and number change
  readonly editProfile = 'Edit Profile';
  readonly firstNameLabel = 'First Name';
  readonly lastNameLabel = 'Last Name';
  readonly emailLabel = 'Email';
  readonly phoneNoLabel = 'Phone no.';
  readonly change = 'Change';
  readonly receiveNotifications = 'Recieve Notifications';
  readonly save = 'Save';
  readonly nameEmpty = "Name can't be empty";
  readonly invalidEmail = 'Invalid email';
  readonly phoneNumberEmpty = "Phone number can't be empty";
  readonly phoneNumberTooShort = "Phone number can't be less than 10";
  readonly removePhoto = 'Remove';
  readonly gallery = 'Gallery';
  readonly camera = 'Camera';
  readonly areYouSure = 'Are you sure?';
  readonly no = 'No';
  readonly yes = 'Yes';
  readonly profileUpdated = 'Profile updated successfully';
  readonly profileImageUpdated = 'Profile Image updated successfully';
  readonly profileImageDeleted = 'Profile image deleted successfully';
  readonly mobileNumberNineDigits = 'Mobile number should be 9 digits';
  readonly otpFourDigits = 'Otp should be 4 digits';
  readonly mobileNumberUpdated = 'Mobile number updated successfully';
  readonly changeNumber = 'Change Number';
  readonly enterNewMobileNumber = 'Please enter your new mobile number.';
  readonly submit = 'Submit';
  readonly enterTheOtp = 'Enter the OTP';
  readonly otpSentToNumber = 'Please enter the OTP that was sent to  ';
  readonly forVerification = ' for verification';
  readonly cancel = 'Cancel';
  readonly done = 'Done';
  readonly zoom = 'Zoom';
  // Help, tickets and account deletion
  readonly hello = 'Hello';
  readonly howCanWeHelp = 'How can we help you ?';
  readonly visitFaq = 'Visit FAQ';
  readonly visitFaqSubtitle = 'Have a question, visit our FAQ section';
  readonly writeUsAMessage = 'Write us a message';
  readonly loginToSendMessage = 'Login to send a message';
  readonly contactCustomerCare = 'Contact customer care';
  /**
   * Contains a line break, which HTML collapses to a space unless the element's `white-space`
   * style preserves it.
   */
  readonly customerCareHours = 'Call our customer care Monday to Friday\n9AM - 5PM';
  readonly followUpOnMyMessages = 'Follow-up on my Messages';
  readonly writeMessage = 'Write message';
  readonly subject = 'Subject';
  readonly category = 'Category';
  readonly categoryInformation = 'Information';
  readonly categoryPayment = 'Payment';
  readonly categoryComplaint = 'Complaint';
  readonly categoryOthers = 'Others';
  readonly attachFile = 'Attach file';
  readonly chooseAFile = 'Choose a file';
  readonly send = 'Send';
  readonly subjectEmpty = "Subject can't be empty";
  readonly subjectTooLong = 'Subject exceeded 200 words';
  readonly messageEmpty = "Message can't be empty";
  readonly messageTooLong = 'Message exceeded 1000 words';
  /**
   * One text in several literals: the first three end in a line break, so each listed step starts
   * its own line. The fourth ends in a plain space instead, since its sentence runs on into the
   * last literal.
   */
  readonly deleteAccountSteps =
    'Before deleting your account below activities need to be completed\n' +
    '-Return LPG cylinders if any\n' +
    '-Return your digital SV and collect deposit money\n' +
    'Quorbin team require upto 21 days to complete an account deletion. Please call customer support ' +
    'or send an email to customercare with your account information.';
  readonly messageCustomerCareByEmail = 'Message Customer Care via Email';
  readonly cannotSendEmail = 'cannot send email now . Please call customer care';
  readonly deletionEmailSubject = 'Quorbin Account deletion';
  /**
   * Ends at the colon so that the number can follow. The line break must be percent-encoded if the
   * text is put into a link.
   */
  readonly deletionEmailBody = 'Hi I want to delete my Quorbin Account\n My Phone number is:';
}

/** The only language the app supports. */
export const supportedLanguages = ['en'] as const;

/** Deprecated ISO 639 language codes and the codes that replaced them. */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/** The language code of a locale tag ("en-GB", "en_GB", "iw"), with a deprecated code replaced. */
export function languageOf(locale: string): string {
  // Accepts both separators, the hyphen of browser tags and the underscore of "en_US".
  // Lower-casing comes before the table lookup, whose keys are lower case: "EN-cm" gives "EN",
  // then "en".
  const language = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  // A code without an entry passes through unchanged, so "de-AT" gives "de" and an empty tag gives
  // an empty string.
  return deprecatedLanguageCodes[language] ?? language;
}

/** Whether the text set exists for a locale: its language must be English; the country plays no role. */
export function isSupportedLocale(locale: string): boolean {
  // The cast widens the tuple's element type: `includes` on `readonly ['en']` would accept only
  // the literal "en", not an arbitrary string.
  return (supportedLanguages as readonly string[]).includes(languageOf(locale));
}

/** The text set of a supported locale; any other locale is an error that names it. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  // Compares with "en" directly and does not consult `supportedLanguages`. Adding "fr" to that
  // list alone would let `resolveAppLocale` answer "fr-FR" and make this function throw for it, so
  // both places must change together.
  if (languageOf(locale) === 'en') return new AppLocalizationsEn();
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'The app supports English ("en") only.',
  );
}

/**
 * The locale the app runs in, given the device's preferred locales: the first supported one, else
 * English (the only supported locale), so a device in French or Swahili shows the English texts.
 */
export function resolveAppLocale(deviceLocales: readonly string[]): string {
  // The device's order of preference decides, and the tag is returned as given: `['fr', 'en-GB']`
  // gives "en-GB". With no match or an empty list the answer is "en", so the result can always be
  // passed to `lookupAppLocalizations`.
  return deviceLocales.find(isSupportedLocale) ?? 'en';
}

/**
 * The default value lets a component rendered outside the provider, in a test for example, still
 * read the English texts instead of `undefined`.
 */
const LocalizationsContext = createContext<AppLocalizations>(new AppLocalizationsEn());

/** Provides the text set of the device's locale (always English) to the screens below. */
export function AppLocalizationsProvider({
  deviceLocales,
  children,
}: {
  /**
   * Counts on the first render only: the text set is kept in state, so a later change of this prop
   * has no effect.
   */
  deviceLocales?: readonly string[];
  children?: ReactNode;
}) {
  // Falls back to the browser's preferred languages. The `typeof` test avoids a ReferenceError
  // where `navigator` does not exist; the empty list then resolves to "en".
  const locales = deviceLocales ?? (typeof navigator !== 'undefined' ? navigator.languages : []);
  // Built once and never reloaded: every locale resolves to English.
  const [value] = useState(() => lookupAppLocalizations(resolveAppLocale(locales)));
  // `createElement` is used because JSX syntax is not available in a `.ts` file. The value from
  // state keeps its identity between renders, so re-rendering the provider does not by itself
  // re-render the context's readers.
  return createElement(LocalizationsContext.Provider, { value }, children);
}

/** The app's texts for the current screen. */
export function useAppLocalizations(): AppLocalizations {
  // A hook, so it may be called only while a component or another hook renders; elsewhere use
  // `appLocalizations`.
  return useContext(LocalizationsContext);
}

/** The texts outside a component (controllers, message helpers). */
export function appLocalizations(): AppLocalizations {
  // Answers the same instance on each call and ignores the provider. The constant is declared
  // further down, which works because it is read at call time, after the module has been
  // evaluated.
  return english;
}

/**
 * Must be initialised before the first call of `appLocalizations`: a call made while this module
 * is still loading, through an import cycle for instance, would throw a ReferenceError.
 */
const english = new AppLocalizationsEn();
