import OnBoardingScreen from '../screens/auth/OnBoardingScreen';
import { routeComponents } from './routeComponents';
import type { RouteEntry } from './routeEntry';
import type { SignedInParamList, SignedOutParamList } from './routeParams';

/** Offered while nobody is signed in; the stack opens on the first entry,
 * which the web's first visit also draws on its own (`startup/FirstScreen`). */
export const signedOutRoutes: RouteEntry<SignedOutParamList>[] = [
  { name: 'OnBoardingScreen', component: OnBoardingScreen },
  { name: 'Login', component: routeComponents.Login },
  { name: 'SignUp', component: routeComponents.SignUp },
  { name: 'OtpVerification', component: routeComponents.OtpVerification },
  { name: 'ForgotPassword', component: routeComponents.ForgotPassword },
  { name: 'SetNewPassword', component: routeComponents.SetNewPassword },
  { name: 'TermsAndConditions', component: routeComponents.TermsAndConditions },
  { name: 'PrivacyPolicy', component: routeComponents.PrivacyPolicy },
];

/** Offered while a user is signed in; the stack opens on `Home`, the drawer. */
export const signedInRoutes: RouteEntry<SignedInParamList>[] = [
  { name: 'Home', component: routeComponents.HomeDrawer },
  { name: 'GamePlayScreen', component: routeComponents.GamePlayScreen },
  { name: 'PracticeMode', component: routeComponents.PracticeMode },
  { name: 'WordChecking', component: routeComponents.WordChecking },
  { name: 'GameWordChecking', component: routeComponents.GameWordChecking },
  { name: 'FriendsScreen', component: routeComponents.FriendsScreen },
  { name: 'SearchPlayerScreen', component: routeComponents.SearchPlayerScreen },
  { name: 'Statistics', component: routeComponents.Statistics },
  { name: 'MyHistory', component: routeComponents.MyHistory },
  { name: 'ReferAndEarn', component: routeComponents.ReferAndEarn },
  { name: 'TermsAndConditions', component: routeComponents.TermsAndConditions },
  { name: 'PrivacyPolicy', component: routeComponents.PrivacyPolicy },
  { name: 'AboutUs', component: routeComponents.AboutUs },
  { name: 'HelpAndSupport', component: routeComponents.HelpAndSupport },
  { name: 'ChangePassword', component: routeComponents.ChangePassword },
  { name: 'Notification', component: routeComponents.Notification },
  { name: 'Invitation', component: routeComponents.InvitationLink },
  { name: 'LogoutPage', component: routeComponents.LogoutPage },
  { name: 'AdvertisementFull', component: routeComponents.AdvertisementFull },
];
