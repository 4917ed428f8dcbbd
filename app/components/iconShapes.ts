/** The shapes the line icons are drawn with (`icons.tsx`); the web twin
 * draws the same in the page's own SVG elements. */
export { default as Svg, Circle, Line, Path, Polyline, Rect } from 'react-native-svg';
