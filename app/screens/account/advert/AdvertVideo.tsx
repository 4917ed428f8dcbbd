import { useEventListener } from 'expo';
import { VideoView, useVideoPlayer } from 'expo-video';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { IconButton, colors } from '@app/components';

export type AdvertVideoProps = { uri: string; muted: boolean };

/**
 * The advert's video: starts when the page shows and plays once. The button
 * pauses it, resumes it, or plays it again from the start once it has ended.
 * A browser that refuses to start a video with sound before the player has
 * touched the page leaves it paused, with the play button showing.
 */
export function AdvertVideo({ uri, muted }: AdvertVideoProps) {
  const player = useVideoPlayer(uri, (created) => {
    created.loop = false;
    created.muted = muted;
  });
  const [playing, setPlaying] = useState(false);
  const [ended, setEnded] = useState(false);

  useEventListener(player, 'playingChange', ({ isPlaying }) => {
    setPlaying(isPlaying);
    if (isPlaying) setEnded(false);
  });
  useEventListener(player, 'playToEnd', () => setEnded(true));

  useEffect(() => {
    player.muted = muted;
  }, [player, muted]);

  useEffect(() => {
    player.play();
  }, [player]);

  const toggle = () => {
    if (playing) player.pause();
    else if (ended) player.replay();
    else player.play();
  };

  return (
    <View style={styles.box}>
      <VideoView player={player} contentFit="cover" nativeControls={false} style={styles.video} />
      <IconButton
        accessibilityLabel={playing ? 'Pause video' : 'Play video'}
        onPress={toggle}
        size={44}
        style={styles.button}
      >
        <Svg width={18} height={18} viewBox="0 0 18 18">
          {playing ? (
            <>
              <Rect x="3" y="2" width="4" height="14" rx="1" fill={colors.colorWhite} />
              <Rect x="11" y="2" width="4" height="14" rx="1" fill={colors.colorWhite} />
            </>
          ) : (
            <Path d="M4 2l12 7-12 7z" fill={colors.colorWhite} />
          )}
        </Svg>
      </IconButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: colors.colorPrimaryLight },
  video: { width: '100%', height: '100%' },
  button: {
    position: 'absolute',
    left: 10,
    bottom: 10,
    borderRadius: 22,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
});
