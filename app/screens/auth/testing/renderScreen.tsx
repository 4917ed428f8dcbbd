import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { logout_user } from '../../../store/actions';
import { store } from '../../../store/store';
import type { AuthStackParamList } from '../authRoutes';

/** Renders a signed-out screen with the real session store and a navigation
 * whose moves are recorded. */
export function renderScreen<Name extends keyof AuthStackParamList>(
  Screen: React.ComponentType<never>,
  params?: AuthStackParamList[Name],
) {
  store.dispatch(logout_user());
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), popTo: jest.fn() };
  const route = { key: 'route', name: 'route', params };
  const Any = Screen as React.ComponentType<{ navigation: unknown; route: unknown }>;
  const view = render(
    <Provider store={store}>
      <Any navigation={navigation} route={route} />
    </Provider>,
  );
  return { ...view, navigation, store };
}

/** A reply as the REST client gives it. */
export function reply<T>(status: number | false, message: string, data?: T) {
  return { status, message, data };
}
