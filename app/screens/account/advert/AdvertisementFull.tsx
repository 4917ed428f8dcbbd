/*
 * Shows the advert carried in the route's parameters, with nothing fetched here. The path decides
 * the media: a picture item is drawn as an image, and anything else goes to the video player,
 * muted according to the game sound setting in the store. The text scrolls in the space between
 * the media and the link strip, which appears when there is a link to offer. The header's button
 * leads Home.
 */
import React from 'react';
import { Linking, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { SignedInScreenProps } from '@app/navigation/routeParams';
import {
  ImageLoadWithPlaceHolder,
  PageHeader,
  Text,
  colors,
  isPictureItem,
  pagePadding,
} from '@app/components';
import { useAppSelector } from '@app/store/hooks';
import { openHome, useAccountNavigation } from '../parts/accountNavigation';
import { AdvertVideo } from './AdvertVideo';
import { hasLink, openAdvertLink } from './openAdvertLink';

/**
 * Just the route is taken from the screen's props; navigation comes from the account hook.
 */
type Props = Pick<SignedInScreenProps<'AdvertisementFull'>, 'route'>;

/**
 * Used for both the box and the picture, which is stretched to fill it, so the two have to stay
 * equal.
 */
const MEDIA_HEIGHT = 200;

/** One of the home screen's adverts in full: its picture or video, its text
 * and, when it has one, its link. */
export default function AdvertisementFull({ route }: Props) {
  const navigation = useAccountNavigation();
  // May be undefined when the page is opened without parameters. The reads below allow for that:
  // the text becomes empty and no link strip is drawn.
  const advert = route.params?.advertismentDetail;
  // Subscribed rather than read once, so a change of the setting while the page is open reaches
  // the running player through its muted prop.
  const soundOn = useAppSelector((s) => s.user.game_sound_status);
  const path = advert?.path ?? '';

  return (
    <View style={styles.root}>
      <PageHeader pageText="Advertisement" onPressButton={() => openHome(navigation)} />
      <View style={styles.media}>
        {isPictureItem(path) ? (
          <ImageLoadWithPlaceHolder
            source={{ uri: path }}
            style={styles.fill}
            resizeMode="stretch"
          />
        ) : (
          <AdvertVideo uri={path} muted={!soundOn} />
        )}
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.text}>
        <Text>{advert?.description ?? ''}</Text>
      </ScrollView>
      {hasLink(advert?.link) ? (
        <TouchableOpacity
          accessibilityRole="link"
          onPress={() => void openAdvertLink(advert.link as string, Linking)}
          style={styles.linkStrip}
        >
          <Text fontColor="#0000FF" style={styles.link}>
            Open the link
          </Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.colorWhite },
  media: { width: '100%', height: MEDIA_HEIGHT, backgroundColor: colors.colorPrimaryLight },
  fill: { width: '100%', height: MEDIA_HEIGHT },
  scroll: { flex: 1 },
  text: { padding: pagePadding },
  linkStrip: {
    backgroundColor: colors.colorLightBackground,
    paddingVertical: 14,
    paddingHorizontal: pagePadding,
  },
  link: { textDecorationLine: 'underline' },
});
