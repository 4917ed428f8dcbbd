import { colors } from '../components/theme';

/** Every text input of the app selects and shows its cursor in the primary
 * colour, and every control the keyboard reaches shows a ring in the theme's
 * brown while focused (inputs whenever focused, since typing goes there). The
 * web build does it with one style sheet, added once at load: an
 * empty style element filled with rules, as React Native Web fills its own,
 * which the page's content security policy allows where style text would not
 * be. */
export function applyTextInputDefaults(): void {
  if (typeof document === 'undefined' || document.getElementById('fiblex-input-colours')) return;
  const style = document.createElement('style');
  style.id = 'fiblex-input-colours';
  document.head.appendChild(style);
  const rules = [
    `input, textarea { caret-color: ${colors.colorPrimary}; }`,
    `input::selection, textarea::selection { background: ${colors.colorPrimary}; }`,
    // Important: React Native Web's own classes clear the outline of some controls.
    `:focus-visible, input:focus, textarea:focus { outline: 2px solid ${colors.brownColor} !important; outline-offset: 2px; }`,
  ];
  for (const rule of rules) style.sheet?.insertRule(rule, style.sheet.cssRules.length);
}
