import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

/** A red disc with a white cross: clear the word being made. */
export function ClearWordIcon({ size = 36 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Circle cx="18" cy="19" r="16" fill="#a83338" />
      <Circle cx="18" cy="17" r="16" fill="#e1555a" />
      <Path d="M12 11 L24 23 M24 11 L12 23" stroke="#fff" strokeWidth="3.5" strokeLinecap="round" />
    </Svg>
  );
}

/** A green disc with a white tick: accept the word being made. The red
 * disc shows the tick being pressed for the player (practice). */
export function AcceptWordIcon({
  size = 36,
  tone = 'green',
}: {
  size?: number;
  tone?: 'green' | 'red';
}) {
  const [lip, face] = tone === 'green' ? ['#178a6e', '#26b794'] : ['#a83338', '#ff0000'];
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Circle cx="18" cy="19" r="16" fill={lip} />
      <Circle cx="18" cy="17" r="16" fill={face} />
      <Path
        d="M10.5 17.5 L16 23 L26 11.5"
        stroke="#fff"
        strokeWidth="3.5"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A white cross on the made-word box: remove that word. */
export function RemoveWordIcon({ size = 22 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path d="M5 5 L17 17 M17 5 L5 17" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
    </Svg>
  );
}
