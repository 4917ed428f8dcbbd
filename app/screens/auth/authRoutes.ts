import type { SignedOutParamList, SignedOutScreenProps } from '../../navigation/routeParams';

/** The signed-out routes and the parameters each takes. */
export type AuthStackParamList = SignedOutParamList;

export type AuthScreenProps<Name extends keyof AuthStackParamList> = SignedOutScreenProps<Name>;
