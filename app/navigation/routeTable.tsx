import type { ComponentType } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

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
import FriendsScreen from '../screens/friends/FriendsScreen';
import PracticeMode from '../screens/practice/PracticeMode';
import WordChecking from '../screens/practice/WordChecking';
import SearchPlayerScreen from '../screens/friends/SearchPlayerScreen';
import HomeDrawer from './HomeDrawer';
import type { SignedInParamList, SignedOutParamList } from './routeParams';

/** One route of a route set: its name and a screen that takes that route's
 * parameters. */
export type RouteEntry<List extends ParamListBase> = {
  [Name in keyof List & string]: {
    name: Name;
    component: ComponentType<StackScreenProps<List, Name>>;
  };
}[keyof List & string];

/** The screen of an entry as a navigator takes it. A navigator's `component`
 * cannot follow the pairing of name and screen through a list; each pair was
 * checked where the table was written. */
export function screenOf<List extends ParamListBase>(
  entry: RouteEntry<List>,
): ComponentType<object> {
  return entry.component as ComponentType<object>;
}

/** Offered while nobody is signed in; the stack opens on the first entry. */
export const signedOutRoutes: RouteEntry<SignedOutParamList>[] = [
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
export const signedInRoutes: RouteEntry<SignedInParamList>[] = [
  { name: 'Home', component: HomeDrawer },
  { name: 'GamePlayScreen', component: GamePlayScreen },
  { name: 'PracticeMode', component: PracticeMode },
  { name: 'WordChecking', component: WordChecking },
  { name: 'GameWordChecking', component: GameWordChecking },
  { name: 'FriendsScreen', component: FriendsScreen },
  { name: 'SearchPlayerScreen', component: SearchPlayerScreen },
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
