import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorbin.varnia.customer',
  appName: 'Quorbin Varnia',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: false },
    // A foreground push message is shown once, as the app's local notification: the messaging plugin
    // presents nothing itself, and asks for no permission (the local-notifications set-up does).
    FirebaseMessaging: { presentationOptions: [] },
    // iOS presents the app's local notifications while it is in the foreground too.
    LocalNotifications: {
      smallIcon: 'ic_launcher',
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
    // The phone's launch screen: the web splash's white and picture (android/app/src/main/res/drawable*/
    // splash.png and drawable-nodpi/splash_icon.png, ios/App/App/Assets.xcassets/Splash.imageset; see the
    // README). It stays up until the app hides it, once the web splash has painted its video.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      androidSplashResourceName: 'splash',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
  },
};

export default config;
