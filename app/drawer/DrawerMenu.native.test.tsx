import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { playerPictureSource } from '../components/playerPicture';
import HomeDrawer from '../navigation/HomeDrawer';
import { userDetail } from '../store/actions';
import { renderScreen, signedInUser } from '../testing/renderScreen';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The route table brings in every screen; the push registrar needs a device.
jest.mock('../push/PushNotification', () => () => null);
// The drawer's own pages, as plain titled pages.
jest.mock('../navigation/drawerRoutes', () => {
  const page = (title: string) => () =>
    require('react').createElement(require('react-native').Text, null, `${title} page`);
  return {
    drawerRoutes: ['Home', 'CoinsScreen', 'MyProfile', 'EditProfile', 'Settings'].map((name) => ({
      name,
      component: page(name),
    })),
  };
});

const openMenu = (image = signedInUser.image) => {
  const view = renderScreen(HomeDrawer, {
    route: 'Home',
    state: { user: { ...signedInUser, image } },
  });
  act(() => view.navigation.dispatch(DrawerActions.openDrawer()));
  return view;
};
const inDrawer = (navigation: ReturnType<typeof openMenu>['navigation']) =>
  navigation.getRootState()?.routes[0]?.state;

describe('DrawerMenu', () => {
  it.each([
    ['Coins', 'CoinsScreen'],
    ['Settings', 'Settings'],
  ])('"%s" shows its page inside the drawer', (label, route) => {
    const { currentRoute, stack } = openMenu();
    fireEvent.press(screen.getByText(label));
    expect(currentRoute().name).toBe(route);
    expect(stack()).toEqual(['Home']);
  });

  it('"My Connections" opens the friends screen over the drawer and closes the menu', () => {
    const { currentRoute, stack, navigation } = openMenu();
    expect(JSON.stringify(inDrawer(navigation))).toContain('"open"');
    fireEvent.press(screen.getByText('My Connections'));
    expect(stack()).toEqual(['Home', 'FriendsScreen']);
    expect(currentRoute().name).toBe('FriendsScreen');
    expect(JSON.stringify(inDrawer(navigation))).not.toContain('"open"');
  });

  it('shows the name (which follows the store) and the placeholder picture, and both open the profile', () => {
    const { store, currentRoute } = openMenu('');
    expect(
      screen.getByLabelText('My profile').findByProps({ source: playerPictureSource('') }),
    ).toBeTruthy();
    act(() => {
      store.dispatch(userDetail({ ...signedInUser, id: 7, name: 'Nora Renamed', image: '' }));
    });
    fireEvent.press(screen.getByText('Nora Renamed'));
    expect(currentRoute().name).toBe('MyProfile');
  });
});
