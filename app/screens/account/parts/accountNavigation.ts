import { useNavigation, type NavigationProp } from '@react-navigation/native';

import type { AppParamList } from '@app/navigation/routeParams';

/** The moves the account pages make, checked against the app's routes. */
export type AccountNavigation = NavigationProp<AppParamList>;

export function useAccountNavigation(): AccountNavigation {
  return useNavigation<AccountNavigation>();
}

/** To the home screen already open under this page, rather than a second
 * one on top of it (a plain `navigate` would push a new one). */
export function openHome(navigation: AccountNavigation): void {
  navigation.navigate('Home', undefined, { pop: true });
}

/** Back to the previous screen; `Home` when there is none (a page reached
 * straight after a reload), so the arrow never leads nowhere. */
export function goBackOrHome(navigation: AccountNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else openHome(navigation);
}
