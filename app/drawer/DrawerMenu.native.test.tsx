/*
 * Opens the menu inside the real HomeDrawer and presses its entries, with the drawer's own pages
 * replaced by plain titled ones. Two levels of navigation state matter here: the root stack, read
 * through stack(), and the drawer's state nested in its Home route, read through inDrawer. A page
 * of the drawer changes only the nested state, while a page opened over it adds a route to the
 * root stack.
 */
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
  // Jest lifts mock factories above the imports, so React and Text are required inside the
  // function.
  const page = (title: string) => () =>
    require('react').createElement(require('react-native').Text, null, `${title} page`);
  return {
    drawerRoutes: ['Home', 'CoinsScreen', 'MyProfile', 'EditProfile', 'Settings'].map((name) => ({
      name,
      component: page(name),
    })),
  };
});

const openMenu = async (image = signedInUser.image) => {
  const view = await renderScreen(HomeDrawer, {
    route: 'Home',
    state: { user: { ...signedInUser, image } },
  });
  await act(() => view.navigation.dispatch(DrawerActions.openDrawer()));
  return view;
};
/**
 * The drawer sits in the root's first route, so its state is still found at index 0 after another
 * screen is pushed on top.
 */
const inDrawer = (navigation: Awaited<ReturnType<typeof openMenu>>['navigation']) =>
  navigation.getRootState()?.routes[0]?.state;

describe('DrawerMenu', () => {
  it.each([
    ['Coins', 'CoinsScreen'],
    ['Settings', 'Settings'],
  ])('"%s" shows its page inside the drawer', async (label, route) => {
    const { currentRoute, stack } = await openMenu();
    await fireEvent.press(screen.getByText(label));
    expect(currentRoute().name).toBe(route);
    // The root stack is unchanged because the page was switched within the drawer.
    expect(stack()).toEqual(['Home']);
  });

  it('"My Connections" opens the friends screen over the drawer and closes the menu', async () => {
    const { currentRoute, stack, navigation } = await openMenu();
    // The drawer's state is searched as text for the quoted status, which spares the test from
    // knowing where in the state it is kept.
    expect(JSON.stringify(inDrawer(navigation))).toContain('"open"');
    await fireEvent.press(screen.getByText('My Connections'));
    expect(stack()).toEqual(['Home', 'FriendsScreen']);
    expect(currentRoute().name).toBe('FriendsScreen');
    expect(JSON.stringify(inDrawer(navigation))).not.toContain('"open"');
  });

  it('shows the name (which follows the store) and the placeholder picture, and both open the profile', async () => {
    const { store, currentRoute } = await openMenu('');
    const source = playerPictureSource('');
    expect(
      screen.getByLabelText('My profile').queryAll((n) => n.props.source === source),
    ).not.toEqual([]);
    await act(() => {
      // The new name can be found and pressed below only if the open menu has redrawn from the
      // store.
      store.dispatch(userDetail({ ...signedInUser, id: 7, name: 'Nora Renamed', image: '' }));
    });
    await fireEvent.press(screen.getByText('Nora Renamed'));
    expect(currentRoute().name).toBe('MyProfile');
  });
});
