/*
 * Draws the app's line icons from a few basic shapes, which come from a native or a web module
 * depending on the platform. Each icon gives only its shapes, in coordinates from 0 to 24, and
 * passes its props to IconFrame, which sets the size, colour and stroke they inherit. A new icon
 * should follow the same pattern.
 */
import React from 'react';
import { Circle, Line, Path, Polyline, Rect, Svg } from './iconShapes';

export type IconProps = {
  /** Width and height in points; 24 when absent. */
  size?: number;
  /** Stroke (and where used, fill) colour; black when absent. */
  color?: string;
};

/**
 * The icons take no children from callers; each supplies its own shapes here.
 */
type FrameProps = IconProps & { children: React.ReactNode };

/** A 24 × 24 line-drawing canvas shared by every icon. */
function IconFrame({ size = 24, color = '#000000', children }: FrameProps) {
  // The viewBox stays at 24 whatever the size, so shapes and stroke scale together: at size 48 the
  // 2-unit stroke is 4 points wide, at 12 it is 1. With fill off, closed shapes stay outlines
  // unless they set their own fill.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Svg>
  );
}

/**
 * The shaft ends at 4,12, the same point as the tip of the head, so the two must move together.
 */
export function BackArrowIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Line x1="20" y1="12" x2="4" y2="12" />
      <Polyline points="11,5 4,12 11,19" />
    </IconFrame>
  );
}

export function EyeIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Path d="M1.5 12 C4.5 6.5 8 4.5 12 4.5 C16 4.5 19.5 6.5 22.5 12 C19.5 17.5 16 19.5 12 19.5 C8 19.5 4.5 17.5 1.5 12 Z" />
      <Circle cx="12" cy="12" r="3.2" />
    </IconFrame>
  );
}

/**
 * The outline is split in two, with gaps where the slash crosses it, and only part of the pupil is
 * drawn, so the strokes do not clog at small sizes.
 */
export function EyeOffIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Path d="M9.9 4.8 C10.6 4.6 11.3 4.5 12 4.5 C16 4.5 19.5 6.5 22.5 12 C21.7 13.5 20.8 14.7 19.8 15.7" />
      <Path d="M14.1 14.2 A3.2 3.2 0 0 1 9.8 9.9" />
      <Path d="M6.3 6.4 C4.5 7.6 2.9 9.4 1.5 12 C4.5 17.5 8 19.5 12 19.5 C14 19.5 15.9 18.9 17.6 17.7" />
      <Line x1="2.5" y1="2.5" x2="21.5" y2="21.5" />
    </IconFrame>
  );
}

/**
 * The lens edge reaches about 15.1 on the diagonal (10.5 + 6.5 × 0.707). The handle starts at
 * 15.5, close enough for the strokes to join.
 */
export function SearchIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Circle cx="10.5" cy="10.5" r="6.5" />
      <Line x1="15.5" y1="15.5" x2="21" y2="21" />
    </IconFrame>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Line x1="5" y1="5" x2="19" y2="19" />
      <Line x1="19" y1="5" x2="5" y2="19" />
    </IconFrame>
  );
}

export function CameraIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Path d="M3 8.5 A2 2 0 0 1 5 6.5 H7.5 L9 4 H15 L16.5 6.5 H19 A2 2 0 0 1 21 8.5 V18 A2 2 0 0 1 19 20 H5 A2 2 0 0 1 3 18 Z" />
      <Circle cx="12" cy="13" r="3.8" />
    </IconFrame>
  );
}

export function BellIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Path d="M6 16.5 V11 A6 6 0 0 1 18 11 V16.5 L20 18.5 H4 Z" />
      <Path d="M10 21 A2.2 2.2 0 0 0 14 21" />
      <Line x1="12" y1="3" x2="12" y2="5" />
    </IconFrame>
  );
}

/**
 * The flap's point at x 12 is the middle of the envelope, which runs from 2.5 to 21.5.
 */
export function MailIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Rect x="2.5" y="5" width="19" height="14" rx="2" />
      <Polyline points="3,6.5 12,13 21,6.5" />
    </IconFrame>
  );
}

/**
 * The shackle's legs end at y 10.5, the top edge of the body; moving one without the other opens a
 * gap.
 */
export function LockIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Rect x="4.5" y="10.5" width="15" height="10.5" rx="2" />
      <Path d="M8 10.5 V7.5 A4 4 0 0 1 16 7.5 V10.5" />
      <Line x1="12" y1="14.5" x2="12" y2="17" />
    </IconFrame>
  );
}

/**
 * The shoulders are an open curve, so the figure has no line along the bottom.
 */
export function UserIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Circle cx="12" cy="8" r="4.2" />
      <Path d="M3.8 21 C4.6 16.6 7.9 14.2 12 14.2 C16.1 14.2 19.4 16.6 20.2 21" />
    </IconFrame>
  );
}

export function PhoneIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Path d="M5 3.5 H8.5 L10.2 8 L8 9.5 C9 11.8 12.2 15 14.5 16 L16 13.8 L20.5 15.5 V19 A1.8 1.8 0 0 1 18.7 20.8 C10.6 20.3 3.7 13.4 3.2 5.3 A1.8 1.8 0 0 1 5 3.5 Z" />
    </IconFrame>
  );
}

/**
 * The inner ring sets its own 1.2 stroke, thinner than the inherited 2, to leave room for the
 * sign. The two short bars start exactly where the curve has its top and bottom, at y 8.6 and
 * 15.4.
 */
export function CoinIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Circle cx="12" cy="12" r="9" />
      <Circle cx="12" cy="12" r="6" strokeWidth={1.2} />
      <Path d="M13.8 9.6 C13.3 8.9 12.7 8.6 12 8.6 C10.9 8.6 10.1 9.2 10.1 10.1 C10.1 12.2 14 11.6 14 13.8 C14 14.8 13.1 15.4 12 15.4 C11.1 15.4 10.4 15 10 14.3" />
      <Line x1="12" y1="7.2" x2="12" y2="8.6" />
      <Line x1="12" y1="15.4" x2="12" y2="16.8" />
    </IconFrame>
  );
}

export function SettingsIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Circle cx="12" cy="12" r="3.2" />
      <Path d="M12 2.5 L13.6 5 L16.6 4.1 L17.2 7.1 L20.1 8.1 L19 11 L21.2 13.2 L18.8 15.1 L19.4 18.2 L16.4 18.4 L15 21.1 L12 19.8 L9 21.1 L7.6 18.4 L4.6 18.2 L5.2 15.1 L2.8 13.2 L5 11 L3.9 8.1 L6.8 7.1 L7.4 4.1 L10.4 5 Z" />
    </IconFrame>
  );
}

/**
 * The dot is filled, so it needs the colour itself. IconFrame's default never reaches these props,
 * so black is repeated here; a new default has to be changed in both places, and in InfoIcon.
 */
export function HelpIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Circle cx="12" cy="12" r="9.5" />
      <Path d="M9.2 9.3 A2.9 2.9 0 1 1 13.4 11.9 C12.5 12.4 12 13 12 14" />
      <Circle cx="12" cy="17.3" r="0.6" fill={props.color ?? '#000000'} />
    </IconFrame>
  );
}

/**
 * The outline cuts the top right corner from 14.5,2.5 to 19,7, and the polyline joins the same two
 * points to draw the folded corner.
 */
export function TermsIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Path d="M6 2.5 H14.5 L19 7 V20 A1.5 1.5 0 0 1 17.5 21.5 H6 A1.5 1.5 0 0 1 4.5 20 V4 A1.5 1.5 0 0 1 6 2.5 Z" />
      <Polyline points="14.5,2.5 14.5,7 19,7" />
      <Line x1="8" y1="11.5" x2="15.5" y2="11.5" />
      <Line x1="8" y1="15" x2="15.5" y2="15" />
      <Line x1="8" y1="18.3" x2="12.5" y2="18.3" />
    </IconFrame>
  );
}

export function PrivacyIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Path d="M12 2.5 L19.5 5.5 V11 C19.5 16 16.3 19.7 12 21.5 C7.7 19.7 4.5 16 4.5 11 V5.5 Z" />
      <Polyline points="8.6,11.8 11,14.2 15.6,9.6" />
    </IconFrame>
  );
}

/**
 * The same filled dot as in HelpIcon, here above the stem. The inherited stroke adds 1 unit to its
 * 0.6 radius, so it shows about 3.2 units wide.
 */
export function InfoIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Circle cx="12" cy="12" r="9.5" />
      <Line x1="12" y1="11" x2="12" y2="16.5" />
      <Circle cx="12" cy="7.6" r="0.6" fill={props.color ?? '#000000'} />
    </IconFrame>
  );
}

/**
 * The second person is drawn only as a right-hand outline, which keeps it clear of the first and
 * makes it seem to stand behind.
 */
export function ConnectionsIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Circle cx="9" cy="8" r="3.5" />
      <Path d="M2.5 20 C3.1 16.4 5.7 14.3 9 14.3 C12.3 14.3 14.9 16.4 15.5 20" />
      <Path d="M15.5 4.8 A3.4 3.4 0 0 1 15.5 11.2" />
      <Path d="M17.8 14.6 C19.9 15.3 21.2 17.3 21.5 20" />
    </IconFrame>
  );
}
