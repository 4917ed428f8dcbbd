import HomeScreen from '../screens/home/HomeScreen';
import CoinsScreen from '../screens/account/coins/CoinsScreen';
import EditProfile from '../screens/account/profile/EditProfile';
import MyProfile from '../screens/account/profile/MyProfile';
import Settings from '../screens/account/settings/Settings';
import type { DrawerParamList } from './routeParams';
import type { RouteEntry } from './routeEntry';

/** The pages inside the signed-in drawer; it opens on `Home`. */
export const drawerRoutes: RouteEntry<DrawerParamList>[] = [
  { name: 'Home', component: HomeScreen },
  { name: 'CoinsScreen', component: CoinsScreen },
  { name: 'MyProfile', component: MyProfile },
  { name: 'EditProfile', component: EditProfile },
  { name: 'Settings', component: Settings },
];
