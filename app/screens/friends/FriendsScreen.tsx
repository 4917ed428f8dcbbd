import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigation } from '@react-navigation/native';
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageHeader, colors } from '../../components';
import { useLayoutSize } from '../../layout/layoutSize';
import { usePushPermissionMoment } from '../../push/usePushPermissionMoment';
import { FriendsTabBar } from './FriendsTabBar';
import { ConnectedTab, NewPlayerTab } from './PlayerListTab';
import { TabPage } from './TabPage';

const Tabs = createMaterialTopTabNavigator();

/** Friends and all players in two tabs; the search looks in the tab showing. */
export default function FriendsScreen() {
  const { width } = useLayoutSize();
  const navigation = useNavigation();
  // 0 "Connected", 1 "New Player": kept as the tab bar draws.
  const tabIndex = useRef(0);
  const pushPermission = usePushPermissionMoment();
  return (
    <View style={styles.root}>
      <PageHeader
        pageText="Friends"
        onPressButton={() => navigation.goBack()}
        search
        onSearchClick={() => navigation.navigate('SearchPlayerScreen', { index: tabIndex.current })}
      />
      <Tabs.Navigator
        initialRouteName="Connected"
        // Known before the first layout, so both tabs are built at once and
        // each keeps its list and its invitations while the other shows.
        initialLayout={{ width }}
        tabBar={(props) => <FriendsTabBar {...props} onDrawn={(i) => (tabIndex.current = i)} />}
        screenOptions={{ swipeEnabled: true, lazy: false }}
        screenLayout={({ children }) => <TabPage>{children}</TabPage>}
      >
        <Tabs.Screen name="Connected" component={ConnectedTab} />
        <Tabs.Screen name="New Player" component={NewPlayerTab} />
      </Tabs.Navigator>
      {pushPermission}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.windowBackground },
});
