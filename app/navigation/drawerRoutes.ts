import HomeScreen from '../screens/home/HomeScreen';
import MyProfile from '../screens/account/MyProfile';
import { placeholder } from '../screens/PlaceholderScreen';
import type { DrawerParamList } from './routeParams';
import type { RouteEntry } from './routeTable';

/** The pages inside the signed-in drawer; it opens on `Home`. */
export const drawerRoutes: RouteEntry<DrawerParamList>[] = [
  { name: 'Home', component: HomeScreen },
  { name: 'CoinsScreen', component: placeholder('Coins') },
  { name: 'MyProfile', component: MyProfile },
  { name: 'EditProfile', component: placeholder('Edit Profile') },
  { name: 'Settings', component: placeholder('Settings') },
];
