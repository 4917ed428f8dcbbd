import OnBoardingScreen from '../screens/auth/OnBoardingScreen';
import { laterScreen } from './laterScreen';
import type { RouteEntry } from './routeEntry';
import type { SignedInParamList, SignedOutParamList } from './routeParams';

/** Offered while nobody is signed in; the stack opens on the first entry,
 * the only screen drawn before the later screens' code is in. */
export const signedOutRoutes: RouteEntry<SignedOutParamList>[] = [
  { name: 'OnBoardingScreen', component: OnBoardingScreen },
  { name: 'Login', component: laterScreen('Login') },
  { name: 'SignUp', component: laterScreen('SignUp') },
  { name: 'OtpVerification', component: laterScreen('OtpVerification') },
  { name: 'ForgotPassword', component: laterScreen('ForgotPassword') },
  { name: 'SetNewPassword', component: laterScreen('SetNewPassword') },
  { name: 'TermsAndConditions', component: laterScreen('TermsAndConditions') },
  { name: 'PrivacyPolicy', component: laterScreen('PrivacyPolicy') },
];

/** Offered while a user is signed in; the stack opens on `Home`, the drawer. */
export const signedInRoutes: RouteEntry<SignedInParamList>[] = [
  { name: 'Home', component: laterScreen('HomeDrawer') },
  { name: 'GamePlayScreen', component: laterScreen('GamePlayScreen') },
  { name: 'PracticeMode', component: laterScreen('PracticeMode') },
  { name: 'WordChecking', component: laterScreen('WordChecking') },
  { name: 'GameWordChecking', component: laterScreen('GameWordChecking') },
  { name: 'FriendsScreen', component: laterScreen('FriendsScreen') },
  { name: 'SearchPlayerScreen', component: laterScreen('SearchPlayerScreen') },
  { name: 'Statistics', component: laterScreen('Statistics') },
  { name: 'MyHistory', component: laterScreen('MyHistory') },
  { name: 'ReferAndEarn', component: laterScreen('ReferAndEarn') },
  { name: 'TermsAndConditions', component: laterScreen('TermsAndConditions') },
  { name: 'PrivacyPolicy', component: laterScreen('PrivacyPolicy') },
  { name: 'AboutUs', component: laterScreen('AboutUs') },
  { name: 'HelpAndSupport', component: laterScreen('HelpAndSupport') },
  { name: 'ChangePassword', component: laterScreen('ChangePassword') },
  { name: 'Notification', component: laterScreen('Notification') },
  { name: 'LogoutPage', component: laterScreen('LogoutPage') },
  { name: 'AdvertisementFull', component: laterScreen('AdvertisementFull') },
];
