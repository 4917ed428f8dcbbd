import type { PathConfigMap } from '@react-navigation/native';

import type { DrawerParamList, SignedInParamList, SignedOutParamList } from './routeParams';

/** Each signed-out screen's address in the browser. */
export const signedOutPaths: PathConfigMap<SignedOutParamList> = {
  OnBoardingScreen: '',
  Login: 'login',
  SignUp: 'sign-up',
  OtpVerification: 'verify-email',
  ForgotPassword: 'forgot-password',
  SetNewPassword: 'new-password',
  TermsAndConditions: 'terms',
  PrivacyPolicy: 'privacy',
};

const drawerPaths: PathConfigMap<DrawerParamList> = {
  Home: 'home',
  CoinsScreen: 'coins',
  MyProfile: 'profile',
  EditProfile: 'profile/edit',
  Settings: 'settings',
};

/** Each signed-in screen's address; the drawer's pages sit under `Home`. */
export const signedInPaths: PathConfigMap<SignedInParamList> = {
  Home: { path: '', screens: drawerPaths },
  GamePlayScreen: 'match',
  PracticeMode: 'practice',
  WordChecking: 'word-check',
  GameWordChecking: 'match/check',
  FriendsScreen: 'friends',
  SearchPlayerScreen: 'friends/search',
  Statistics: 'statistics',
  MyHistory: 'history',
  ReferAndEarn: 'refer',
  TermsAndConditions: 'terms',
  PrivacyPolicy: 'privacy',
  AboutUs: 'about',
  HelpAndSupport: 'help',
  ChangePassword: 'settings/password',
  Notification: 'notifications',
  Invitation: 'invitation/:channel',
  LogoutPage: 'sign-out',
  AdvertisementFull: 'advert',
};

/**
 * The parameters an address may carry, each with the form it must have; any
 * other parameter, or one of another form, is dropped (an address is outside
 * input). An invitation's channel is 64 hexadecimal digits.
 */
export const addressParams: Readonly<Record<string, Readonly<Record<string, RegExp>>>> = {
  Invitation: { channel: /^[0-9a-f]{64}$/ },
};

/**
 * Screens that a reload or a typed address cannot open: they live on what the
 * screen before handed them (a reply, a code, a match in progress, an
 * advert), which the address does not carry. Opened by address they give way
 * to the set's first screen.
 */
export const notFromAddress: ReadonlySet<string> = new Set([
  'OtpVerification',
  'SetNewPassword',
  'GamePlayScreen',
  'GameWordChecking',
  'LogoutPage',
  'AdvertisementFull',
]);
