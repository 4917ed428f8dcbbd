import { useNavigation } from '@react-navigation/native';

/** The moves the account pages make. */
export interface AccountNavigation {
  navigate(name: string, params?: object): void;
  goBack(): void;
  canGoBack(): boolean;
}

export function useAccountNavigation(): AccountNavigation {
  return useNavigation<AccountNavigation>();
}

/** Back to the previous screen; `Home` when there is none (a page reached
 * straight after a reload), so the arrow never leads nowhere. */
export function goBackOrHome(navigation: AccountNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('Home');
}
