import type {
  OtpArrival,
  SignedOutParamList,
  SignedOutScreenProps,
} from '../../navigation/routeParams';

export type { OtpArrival };

/** The signed-out routes and the parameters each takes. */
export type AuthStackParamList = SignedOutParamList;

export type AuthScreenProps<Name extends keyof AuthStackParamList> = SignedOutScreenProps<Name>;
