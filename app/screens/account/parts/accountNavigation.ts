import { useNavigation, type NavigationProp } from '@react-navigation/native';

import type { AppParamList } from '../../../navigation/routeParams';

/** The moves the account pages make, checked against the app's routes. */
export type AccountNavigation = NavigationProp<AppParamList>;

export function useAccountNavigation(): AccountNavigation {
  return useNavigation<AccountNavigation>();
}

/** Back to the previous screen; `Home` when there is none (a page reached
 * straight after a reload), so the arrow never leads nowhere. */
export function goBackOrHome(navigation: AccountNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('Home');
}
