import type { StackScreenProps } from '@react-navigation/stack';

import type { RegisterData, LoginData } from '../../api/types';

/** Where the code screen was opened from; it decides what a confirmed code leads to. */
export type OtpArrival = 'signup' | 'login' | 'forgot';

/** The signed-out routes and the parameters each takes. */
export type AuthStackParamList = {
  OnBoardingScreen: undefined;
  Login: undefined;
  SignUp: undefined;
  OtpVerification: {
    from: OtpArrival;
    email: string;
    /** The previous reply's `data`: sign-up's (whose `user` signs in) or login's. */
    data?: RegisterData | LoginData;
    /** The referral code typed at sign-up, possibly empty. */
    referal?: string;
  };
  ForgotPassword: undefined;
  SetNewPassword: { email: string; otp: string };
  TermsAndConditions: undefined;
  PrivacyPolicy: undefined;
};

export type AuthScreenProps<Name extends keyof AuthStackParamList> = StackScreenProps<
  AuthStackParamList,
  Name
>;
