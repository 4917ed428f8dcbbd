import * as SplashScreen from 'expo-splash-screen';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

// Modules rather than the kit's index: this screen's code is all a first
// visit to the web app downloads, so it names only what it draws.
import { LargeButton } from '../../components/LargeButton';
import { MySliderBoxOnBoard } from '../../components/MySliderBoxOnBoard';
import { StatusBarStyle } from '../../components/StatusBarStyle';
import { colors, pagePadding } from '../../components/theme';
import { useLayoutSize } from '../../layout/layoutSize';
import { useEdgeRoom } from '../../layout/safeArea';
import { onboardingSlides } from './onboardingSlides';
import { takeOnboardingResume } from './onboardingResume';

/** All the screen asks of its navigator: the way on to login. The stack's
 * navigation is one; the web's first screen hands in its own. */
export interface OnBoardingNavigation {
  navigate(screen: 'Login'): void;
  /** Told when the visitor reaches for the way on (a press begins, or it
   * takes the focus), ahead of `navigate`. */
  reachedFor?(): void;
}

export type OnBoardingScreenProps = {
  navigation: OnBoardingNavigation;
  /** Told the current slide whenever it changes. */
  onSlideChange?: (index: number) => void;
};

/** The first signed-out screen: three slides about the game, then on to login. */
export default function OnBoardingScreen({ navigation, onSlideChange }: OnBoardingScreenProps) {
  const [firstSlide] = useState(takeOnboardingResume);
  const room = useEdgeRoom();
  const { height } = useLayoutSize();
  // Harmless once hidden; covers a return here after signing out.
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {});
  });

  return (
    <View style={styles.page}>
      <StatusBarStyle />
      <View style={[styles.slides, { paddingTop: 40 + room.top }]}>
        <MySliderBoxOnBoard
          images={onboardingSlides}
          sliderBoxHeight={height / 2}
          ImageComponentStyle={styles.picture}
          dotColor={colors.colorPrimary}
          inactiveDotColor={colors.colorPrimaryDark}
          initialSlide={firstSlide}
          onSlideChange={onSlideChange}
        />
      </View>
      <View style={[styles.bottom, { paddingBottom: pagePadding + 10 + room.bottom }]}>
        <LargeButton
          buttonText="Get Started"
          onPressButton={() => navigation.navigate('Login')}
          onReach={() => navigation.reachedFor?.()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.colorWhite },
  slides: { flex: 1, justifyContent: 'center' },
  picture: { width: '90%' },
  bottom: { padding: pagePadding },
});
