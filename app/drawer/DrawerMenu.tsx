/*
 * Draws the content of the side drawer: a header with the player's picture and name, then a
 * scrolling list of entries built from one table. Name and picture come from the store, so a
 * profile change shows up while the menu is mounted. Pressing an entry navigates by its route
 * name, and whether that route belongs to the drawer decides if the menu is closed first.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';

import {
  ConnectionsIcon,
  CoinIcon,
  HelpIcon,
  InfoIcon,
  PlayerPicture,
  PrivacyIcon,
  SettingsIcon,
  TermsIcon,
  Text,
  colors,
} from '../components';
import { useAppSelector } from '../store/hooks';
import MenuLine from './MenuLine';
import { useEdgeRoom } from '../layout/safeArea';

const ICON = 20;

/** Pages that live inside the drawer; the other entries open over it. */
const DRAWER_PAGES: readonly string[] = ['CoinsScreen', 'Settings'];

/**
 * The order here is the order on screen. The route is also the React key, so two entries must not
 * share one.
 */
const ENTRIES = [
  { label: 'My Connections', route: 'FriendsScreen', Icon: ConnectionsIcon },
  { label: 'Coins', route: 'CoinsScreen', Icon: CoinIcon },
  { label: 'Settings', route: 'Settings', Icon: SettingsIcon },
  { label: 'Help & Support', route: 'HelpAndSupport', Icon: HelpIcon },
  { label: 'Terms & Conditions', route: 'TermsAndConditions', Icon: TermsIcon },
  { label: 'Privacy Policy', route: 'PrivacyPolicy', Icon: PrivacyIcon },
  { label: 'About Us', route: 'AboutUs', Icon: InfoIcon },
] as const;

export default function DrawerMenu({ navigation }: DrawerContentComponentProps) {
  // The room at the top is added to the header's height, so 44 points there would give 190 + 44 =
  // 234. The header aligns its content to the bottom, which leaves that extra space above the
  // picture.
  const room = useEdgeRoom();
  const name = useAppSelector((s) => s.user.name);
  const image = useAppSelector((s) => s.user.image);
  const openProfile = () => navigation.navigate('MyProfile');

  return (
    <ScrollView style={styles.root} contentContainerStyle={{ paddingBottom: 24 + room.bottom }}>
      <View style={[styles.header, { height: 190 + room.top }]}>
        <Pressable onPress={openProfile} accessibilityRole="button" accessibilityLabel="My profile">
          <PlayerPicture image={image} size={72} ring={3} style={styles.photo} />
        </Pressable>
        <Pressable onPress={openProfile}>
          <Text size="l" fontWeight="bold" fontColor={colors.colorWhite} numberOfLines={1}>
            {name}
          </Text>
        </Pressable>
      </View>
      {ENTRIES.map(({ label, route, Icon }) => (
        <MenuLine
          key={route}
          label={label}
          icon={<Icon size={ICON} color={colors.colorPrimaryDark} />}
          onPress={() => {
            // A page opened over the drawer should come back to the home screen, not the open menu.
            if (!DRAWER_PAGES.includes(route)) navigation.closeDrawer();
            // A route the drawer doesn't hold passes up to the parent navigator: FriendsScreen
            // lands on the root stack above Home, while Settings just switches the drawer's page.
            navigation.navigate(route);
          }}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.colorWhite },
  header: {
    backgroundColor: colors.colorPrimaryDark,
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
    paddingBottom: 16,
    marginBottom: 8,
    gap: 8,
  },
  photo: { backgroundColor: colors.colorPrimaryLight },
});
