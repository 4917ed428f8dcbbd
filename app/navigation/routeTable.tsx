import OnBoardingScreen from '../screens/auth/OnBoardingScreen';
import { laterScreens } from './laterScreens';
import type { RouteEntry } from './routeEntry';
import type { SignedInParamList, SignedOutParamList } from './routeParams';

/** Offered while nobody is signed in; the stack opens on the first entry,
 * which the web's first visit also draws on its own (`startup/FirstScreen`). */
export const signedOutRoutes: RouteEntry<SignedOutParamList>[] = [
  { name: 'OnBoardingScreen', component: OnBoardingScreen },
  { name: 'Login', component: laterScreens.Login },
  { name: 'SignUp', component: laterScreens.SignUp },
  { name: 'OtpVerification', component: laterScreens.OtpVerification },
  { name: 'ForgotPassword', component: laterScreens.ForgotPassword },
  { name: 'SetNewPassword', component: laterScreens.SetNewPassword },
  { name: 'TermsAndConditions', component: laterScreens.TermsAndConditions },
  { name: 'PrivacyPolicy', component: laterScreens.PrivacyPolicy },
];

/** Offered while a user is signed in; the stack opens on `Home`, the drawer. */
export const signedInRoutes: RouteEntry<SignedInParamList>[] = [
  { name: 'Home', component: laterScreens.HomeDrawer },
  { name: 'GamePlayScreen', component: laterScreens.GamePlayScreen },
  { name: 'PracticeMode', component: laterScreens.PracticeMode },
  { name: 'WordChecking', component: laterScreens.WordChecking },
  { name: 'GameWordChecking', component: laterScreens.GameWordChecking },
  { name: 'FriendsScreen', component: laterScreens.FriendsScreen },
  { name: 'SearchPlayerScreen', component: laterScreens.SearchPlayerScreen },
  { name: 'Statistics', component: laterScreens.Statistics },
  { name: 'MyHistory', component: laterScreens.MyHistory },
  { name: 'ReferAndEarn', component: laterScreens.ReferAndEarn },
  { name: 'TermsAndConditions', component: laterScreens.TermsAndConditions },
  { name: 'PrivacyPolicy', component: laterScreens.PrivacyPolicy },
  { name: 'AboutUs', component: laterScreens.AboutUs },
  { name: 'HelpAndSupport', component: laterScreens.HelpAndSupport },
  { name: 'ChangePassword', component: laterScreens.ChangePassword },
  { name: 'Notification', component: laterScreens.Notification },
  { name: 'Invitation', component: laterScreens.InvitationLink },
  { name: 'LogoutPage', component: laterScreens.LogoutPage },
  { name: 'AdvertisementFull', component: laterScreens.AdvertisementFull },
];
