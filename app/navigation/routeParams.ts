import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { Advert, EmailLoginData, RegisterData } from '../api/types';

/** The code screen's parameters: where it was opened from (which decides what a confirmed code
 * leads to) and what each arrival brings with it. */
export type OtpVerificationParams =
  | {
      from: 'signup';
      email: string;
      /** Sign-up's reply data, whose `user` signs in once the code is confirmed. */
      data: RegisterData;
      /** The referral code typed at sign-up, possibly empty. */
      referal: string;
    }
  | {
      from: 'login';
      email: string;
      /** The unconfirmed login's reply data. */
      data?: EmailLoginData;
    }
  | { from: 'forgot'; email: string };

/** The routes offered while nobody is signed in. */
export type SignedOutParamList = {
  OnBoardingScreen: undefined;
  Login: undefined;
  SignUp: undefined;
  OtpVerification: OtpVerificationParams;
  ForgotPassword: undefined;
  SetNewPassword: { email: string; otp: string };
  TermsAndConditions: undefined;
  PrivacyPolicy: undefined;
};

/** The pages inside the signed-in drawer. */
export type DrawerParamList = {
  Home: undefined;
  CoinsScreen: undefined;
  MyProfile: undefined;
  EditProfile: undefined;
  Settings: undefined;
};

/** The routes offered while a user is signed in. */
export type SignedInParamList = {
  Home: NavigatorScreenParams<DrawerParamList> | undefined;
  /** Everything the letter round shows comes from the session store. */
  GamePlayScreen: undefined;
  PracticeMode: undefined;
  WordChecking: undefined;
  /** The round's own words and the opponent's, as the letter round ended with them. */
  GameWordChecking: undefined;
  FriendsScreen: undefined;
  /** `index` 0 searches the friend list, any other the list of all players. */
  SearchPlayerScreen: { index: number } | undefined;
  Statistics: undefined;
  MyHistory: undefined;
  ReferAndEarn: undefined;
  TermsAndConditions: undefined;
  PrivacyPolicy: undefined;
  AboutUs: undefined;
  HelpAndSupport: undefined;
  ChangePassword: undefined;
  Notification: undefined;
  /** Opened by an invitation link (`invitation/<channel>`); the channel names the invitation. */
  Invitation: { channel?: string } | undefined;
  /** true: tell the server first; false: the server has already ended the session. */
  LogoutPage: { isLogout: boolean };
  AdvertisementFull: { advertismentDetail: Advert };
};

/** Every route name a screen may navigate to: the stack routes of both sets
 * and, for the drawer's own pages, the drawer routes. */
export type AppParamList = SignedOutParamList & SignedInParamList & Omit<DrawerParamList, 'Home'>;

export type SignedOutScreenProps<Name extends keyof SignedOutParamList> = StackScreenProps<
  SignedOutParamList,
  Name
>;

export type SignedInScreenProps<Name extends keyof SignedInParamList> = StackScreenProps<
  SignedInParamList,
  Name
>;

// Registered globally so that `useNavigation()`, `navigation.navigate(...)`
// and `navigationRef` check route names and their parameters.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}
