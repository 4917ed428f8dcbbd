/*
 * Lays the landing page out as one scrolling column over a round backdrop and wires its buttons to
 * the drawer, the rules box and other routes. Name and picture come from the store, adverts and
 * the badge number from useHomeAdverts. Focus drives the changing part: on gaining it the page
 * clears its outside flag, dispatches gameEnd and starts a refresh; on losing it the cleanup sets
 * the flag again and turns that refresh's check false. The rules box, the invitation listener and
 * the push component sit beside the scroll view, so they do not scroll with it.
 */
import { DrawerActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  BellIcon,
  IconButton,
  LargeButton,
  MySliderBox,
  PlayerPicture,
  StatusBarStyle,
  Text,
  colors,
  pagePadding,
  useCircleDesign,
} from '../../components';
import { useLayoutSize } from '../../layout/layoutSize';
import { useEdgeRoom } from '../../layout/safeArea';
import PushNotification from '../../push/PushNotification';
import { gameEnd } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { CoinsPicture, RulesPicture, SettingsPicture } from './homeArtwork';
import { InvitationListener } from './InvitationListener';
import { RulesDialog } from './RulesDialog';
import { useHomeAdverts } from './useHomeAdverts';

const logo = require('../../assets/images/logo.png');

/**
 * The signed-in landing page. Each time it gains focus it ends any match
 * that was being played and reloads the adverts. It also carries, for as long
 * as it exists, the invitation listener and the push registrar.
 */
export default function HomeScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const name = useAppSelector((s) => s.user.name);
  const image = useAppSelector((s) => s.user.image);
  // An empty adverts list removes the whole slider, and a count of 0 removes the badge. The slider
  // gets only the paths, so a tap's index is looked up in this same array; keep both in the same
  // order.
  const { adverts, count, refresh } = useHomeAdverts();
  // True from blur to the next focus, while Home may stay mounted under another screen; only the
  // slider reads it.
  const [outside, setOutside] = useState(false);
  const [rules, setRules] = useState(false);
  // Added to the top and bottom padding and used to shift the round backdrop down, so all three
  // follow the device's edge insets together.
  const room = useEdgeRoom();
  const circleDesign = useCircleDesign();
  // Sizes the pictures: at a width of 400 an advert is 360 wide and the logo 248 by 92.
  const { width } = useLayoutSize();

  // A mount effect would miss the return from a screen opened above Home, hence the focus effect.
  // It runs again whenever its callback changes, so without useCallback each render while focused
  // would end the match and reload the adverts again.
  useFocusEffect(
    useCallback(() => {
      // Belongs to one focus period. After focus, blur and focus again, the first period's check
      // still answers false while the second's answers true; a flag shared between them would make
      // the old refresh look current again.
      let current = true;
      setOutside(false);
      dispatch(gameEnd());
      // Passes a function because a plain boolean would stay true for a refresh that is still
      // running after blur.
      refresh(() => current);
      return () => {
        current = false;
        setOutside(true);
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [dispatch]),
  );

  // Later siblings draw above earlier ones, so the backdrop must come first. InvitationListener
  // returns a bare fragment, which makes this root view the box its absolutely placed notice bar
  // is measured from.
  return (
    <View style={styles.root}>
      <StatusBarStyle />
      <View style={[circleDesign.homeRound, { transform: [{ translateY: room.top }] }]} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 24 + room.bottom }]}
        bounces={false}
      >
        <View style={[styles.top, { paddingTop: 44 + room.top }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open menu"
            onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          >
            <PlayerPicture image={image} size={52} ring={2} />
          </Pressable>
          <Text
            size="xl"
            fontWeight="bold"
            fontColor={colors.colorWhite}
            numberOfLines={1}
            style={styles.greeting}
          >
            {'Hi ' + name}
          </Text>
          <IconButton
            accessibilityLabel="Notifications"
            onPress={() => navigation.navigate('Notification')}
          >
            <BellIcon size={26} color={colors.colorWhite} />
            {count > 0 ? (
              <View style={styles.badge} accessibilityLabel={`${count} unread`}>
                <Text size="xss" fontWeight="bold" fontColor={colors.colorWhite}>
                  {String(count)}
                </Text>
              </View>
            ) : null}
          </IconButton>
        </View>

        {adverts.length > 0 ? (
          <View style={styles.slider}>
            <MySliderBox
              images={adverts.map((a) => a.path)}
              sliderBoxHeight={120}
              ImageComponentStyle={[styles.advert, { width: width - 40 }]}
              paginationBoxStyle={styles.dots}
              outside={outside}
              onCurrentImagePressed={(i) =>
                navigation.navigate('AdvertisementFull', { advertismentDetail: adverts[i] })
              }
            />
          </View>
        ) : null}

        <Image
          source={logo}
          style={[styles.logo, { width: width * 0.62, height: width * 0.23 }]}
          resizeMode="contain"
          accessibilityLabel="Fiblex"
        />

        <View style={styles.buttons}>
          <LargeButton
            buttonText="Play With Friends"
            onPressButton={() => navigation.navigate('FriendsScreen')}
          />
          <LargeButton
            buttonText="Demo Mode"
            marginTop={14}
            onPressButton={() => navigation.navigate('PracticeMode')}
          />
        </View>

        <View style={styles.bottomRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Game Rules"
            onPress={() => setRules(true)}
          >
            <RulesPicture />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Settings"
            onPress={() => navigation.navigate('Settings')}
          >
            <SettingsPicture />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Coins"
            onPress={() => navigation.navigate('CoinsScreen')}
          >
            <CoinsPicture />
          </Pressable>
        </View>
      </ScrollView>
      <RulesDialog visible={rules} onClose={() => setRules(false)} />
      <InvitationListener />
      <PushNotification signedIn />
    </View>
  );
}

/**
 * The growing content and the bottom row's automatic top margin work as a pair: on a tall screen
 * the row is pushed to the foot, on a short one its padding of 30 still keeps it off the buttons.
 * The badge is a circle for one digit and widens for more.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.windowBackground, overflow: 'hidden' },
  content: { flexGrow: 1 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: pagePadding,
    gap: 12,
  },
  greeting: { flex: 1 },
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.colorRed,
  },
  slider: { marginTop: 22 },
  advert: { borderRadius: 14, overflow: 'hidden' },
  dots: { marginTop: -20 },
  logo: {
    alignSelf: 'center',
    marginTop: 34,
  },
  buttons: { marginTop: 30, alignItems: 'center' },
  bottomRow: {
    marginTop: 'auto',
    paddingTop: 30,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
});
