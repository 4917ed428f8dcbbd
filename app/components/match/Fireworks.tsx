/*
 * Plays bursts in an endless loop of state and effect. A wave in state starts an effect that runs
 * one animation from 0 to 1; when that finishes, a new wave is put in state, which starts the
 * effect again. Position and opacity of the dots are all derived from that single value, so React
 * renders once per wave and not once per frame.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useLayoutSize } from '../../layout/layoutSize';

import { DOT_SIZE, WAVE_MS, fireworksWave, type Burst } from './fireworksWave';

/**
 * Waves of coloured bursts over the whole layout, one after another for as
 * long as it is mounted. One animated value drives every dot of a wave.
 */
export function Fireworks() {
  const { width, height } = useLayoutSize();
  const [wave, setWave] = useState<Burst[]>(() => fireworksWave(width, height));
  const progress = useRef(new Animated.Value(0)).current;
  // Holds the latest layout size for the callback below. Listing the size as a dependency of the
  // effect instead would restart the running wave on every resize.
  const size = useRef({ width, height });
  size.current = { width, height };

  useEffect(() => {
    let running = true;
    // The value still stands at 1 after the previous wave, so it goes back to 0 before the new
    // dots move.
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: WAVE_MS,
      easing: Easing.ease,
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      // Stopping an animation also calls this, with `finished` false; the check keeps a stopped
      // run from starting another wave.
      if (running && finished) setWave(fireworksWave(size.current.width, size.current.height));
    });
    return () => {
      running = false;
      run.stop();
    };
  }, [wave, progress]);

  // Dots fade as they fly: halfway through its progress a dot has covered half of dx and dy and is
  // at half opacity.
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="fireworks">
      {wave.map((burst, b) =>
        burst.dots.map((dot, d) => (
          <Animated.View
            key={`${b}-${d}`}
            style={[
              styles.dot,
              {
                left: burst.x - DOT_SIZE / 2,
                top: burst.y - DOT_SIZE / 2,
                backgroundColor: burst.color,
                opacity,
                transform: [
                  {
                    translateX: progress.interpolate({
                      inputRange: [0, 1],
                      outputRange: [0, dot.dx],
                    }),
                  },
                  {
                    translateY: progress.interpolate({
                      inputRange: [0, 1],
                      outputRange: [0, dot.dy],
                    }),
                  },
                ],
              },
            ]}
          />
        )),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
  },
});
