import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/**
 * Replaces the whole route stack with the letter round of the first round.
 * Screens that start a match sit inside tabs or the drawer, so the reset goes
 * to the outermost navigator.
 */
export function startLetterRound(navigation: NavigationProp<ParamListBase>): void {
  let root: NavigationProp<ParamListBase> = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  root.reset({
    index: 0,
    routes: [{ name: 'GamePlayScreen' }],
  });
}
