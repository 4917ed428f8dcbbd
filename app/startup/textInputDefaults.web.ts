import { colors } from '../components/theme';

/** Every text input of the app selects and shows its cursor in the primary
 * colour. The web build does it with one style sheet, added once at load. */
export function applyTextInputDefaults(): void {
  if (typeof document === 'undefined' || document.getElementById('fiblex-input-colours')) return;
  const style = document.createElement('style');
  style.id = 'fiblex-input-colours';
  style.textContent =
    `input, textarea { caret-color: ${colors.colorPrimary}; }` +
    `input::selection, textarea::selection { background: ${colors.colorPrimary}; }`;
  document.head.appendChild(style);
}
