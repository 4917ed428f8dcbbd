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
import InvitationLink from '../screens/home/InvitationLink';
import PracticeMode from '../screens/practice/PracticeMode';
import WordChecking from '../screens/practice/WordChecking';
import SearchPlayerScreen from '../screens/friends/SearchPlayerScreen';
import HomeDrawer from './HomeDrawer';

/**
 * The screen component of every route but onboarding, the first one a visitor
 * sees. On the web a first visit draws onboarding before these, and the rest
 * of the app, have arrived (`startup/FirstScreen.tsx`).
 */
export const routeComponents = {
  Login,
  SignUp,
  OtpVerification,
  ForgotPassword,
  SetNewPassword,
  TermsAndConditions,
  PrivacyPolicy,
  AboutUs,
  HomeDrawer,
  GamePlayScreen,
  PracticeMode,
  WordChecking,
  GameWordChecking,
  FriendsScreen,
  SearchPlayerScreen,
  Statistics,
  MyHistory,
  ReferAndEarn,
  HelpAndSupport,
  ChangePassword,
  Notification,
  InvitationLink,
  LogoutPage,
  AdvertisementFull,
};
