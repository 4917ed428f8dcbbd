import { createElement, type ReactNode } from 'react';

/**
 * The web: the line icons are plain SVG elements, drawn by the page's own
 * SVG support. What react-native-svg gives the icons on the web is the same
 * markup, through a library the first visit's script would otherwise carry
 * (Login's fields and back arrow are icons).
 */
type Attributes = Record<string, string | number | undefined> & { children?: ReactNode };

const element = (tag: string) => (props: Attributes) => createElement(tag, props);

export const Svg = element('svg');
export const Circle = element('circle');
export const Line = element('line');
export const Path = element('path');
export const Polyline = element('polyline');
export const Rect = element('rect');
