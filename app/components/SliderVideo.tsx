/*
 * Fills a box with a video without native controls and steers its player from the props. The hook
 * owns the player and releases it on unmount, so nothing here cleans up; the effects only carry
 * `muted` and `playing` over to it.
 */
import { VideoView, useVideoPlayer } from 'expo-video';
import React, { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export type SliderVideoProps = {
  uri: string;
  /** Plays only while true; otherwise paused where it stands. */
  playing: boolean;
  muted: boolean;
  style?: StyleProp<ViewStyle>;
};

/** One video page of a slider: plays once, never loops. */
export function SliderVideo({ uri, playing, muted, style }: SliderVideoProps) {
  const player = useVideoPlayer(uri, (created) => {
    created.loop = false;
  });

  // Kept apart from the play effect, so that muting halfway does not call `play()` again.
  useEffect(() => {
    player.muted = muted;
  }, [player, muted]);

  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);

  return (
    <View style={[styles.box, style]}>
      <VideoView player={player} contentFit="cover" nativeControls={false} style={styles.video} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.colorLightBackground,
    overflow: 'hidden',
  },
  video: {
    width: '100%',
    height: '100%',
  },
});
