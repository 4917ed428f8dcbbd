import type { ComponentType } from 'react';

import OnBoardingScreen from '../screens/auth/OnBoardingScreen';
import Login from '../screens/auth/Login';
import SignUp from '../screens/auth/SignUp';
import OtpVerification from '../screens/auth/OtpVerification';
import ForgotPassword from '../screens/auth/ForgotPassword';
import SetNewPassword from '../screens/auth/SetNewPassword';
import LogoutPage from '../screens/account/LogoutPage';
import MyHistory from '../screens/account/MyHistory';
import Statistics from '../screens/account/Statistics';
import { AboutUs, PrivacyPolicy, TermsAndConditions } from '../screens/account/WebPage';
import AdvertisementFull from '../screens/account/advert/AdvertisementFull';
import HelpAndSupport from '../screens/account/help/HelpAndSupport';
import Notification from '../screens/account/notifications/Notification';
import ReferAndEarn from '../screens/account/refer/ReferAndEarn';
import ChangePassword from '../screens/account/settings/ChangePassword';
import GamePlayScreen from '../screens/game/GamePlayScreen';
import GameWordChecking from '../screens/game/GameWordChecking';
import { placeholder } from '../screens/PlaceholderScreen';
import HomeDrawer from './HomeDrawer';

export interface RouteEntry {
  name: string;
  // Each screen types its own props; the table only needs something mountable.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
}

/** Offered while nobody is signed in; the stack opens on the first entry. */
export const signedOutRoutes: RouteEntry[] = [
  { name: 'OnBoardingScreen', component: OnBoardingScreen },
  { name: 'Login', component: Login },
  { name: 'SignUp', component: SignUp },
  { name: 'OtpVerification', component: OtpVerification },
  { name: 'ForgotPassword', component: ForgotPassword },
  { name: 'SetNewPassword', component: SetNewPassword },
  { name: 'TermsAndConditions', component: TermsAndConditions },
  { name: 'PrivacyPolicy', component: PrivacyPolicy },
];

/** Offered while a user is signed in; the stack opens on `Home`, the drawer. */
export const signedInRoutes: RouteEntry[] = [
  { name: 'Home', component: HomeDrawer },
  { name: 'GamePlayScreen', component: GamePlayScreen },
  { name: 'PracticeMode', component: placeholder('Practice Mode') },
  { name: 'WordChecking', component: placeholder('Word Check Demo') },
  { name: 'GameWordChecking', component: GameWordChecking },
  { name: 'FriendsScreen', component: placeholder('My Connections') },
  { name: 'SearchPlayerScreen', component: placeholder('Search Players') },
  { name: 'Statistics', component: Statistics },
  { name: 'MyHistory', component: MyHistory },
  { name: 'ReferAndEarn', component: ReferAndEarn },
  { name: 'TermsAndConditions', component: TermsAndConditions },
  { name: 'PrivacyPolicy', component: PrivacyPolicy },
  { name: 'AboutUs', component: AboutUs },
  { name: 'HelpAndSupport', component: HelpAndSupport },
  { name: 'ChangePassword', component: ChangePassword },
  { name: 'Notification', component: Notification },
  { name: 'LogoutPage', component: LogoutPage },
  { name: 'AdvertisementFull', component: AdvertisementFull },
];
