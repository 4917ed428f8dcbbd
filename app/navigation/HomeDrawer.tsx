import React from 'react';
import { createDrawerNavigator } from '@react-navigation/drawer';

import DrawerMenu from '../drawer/DrawerMenu';
import BehindOpenDrawer from '../drawer/BehindOpenDrawer';
import HiddenWhenClosed from '../drawer/HiddenWhenClosed';
import { colors } from '../components';
import { drawerRoutes } from './drawerRoutes';
import { screenOf } from './routeEntry';

const Drawer = createDrawerNavigator();

/** The signed-in `Home` route: a 240-wide white side panel over the home
 * screen and the other drawer pages. */
export default function HomeDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      // A page's back arrow returns to the page it was opened from (edit
      // profile to the profile), not always to Home.
      backBehavior="history"
      drawerContent={(props) => (
        <HiddenWhenClosed close={() => props.navigation.closeDrawer()}>
          <DrawerMenu {...props} />
        </HiddenWhenClosed>
      )}
      screenLayout={({ children }) => <BehindOpenDrawer>{children}</BehindOpenDrawer>}
      screenOptions={{
        headerShown: false,
        drawerStyle: { width: 240, backgroundColor: colors.colorWhite },
      }}
    >
      {drawerRoutes.map((entry) => (
        <Drawer.Screen key={entry.name} name={entry.name} component={screenOf(entry)} />
      ))}
    </Drawer.Navigator>
  );
}
