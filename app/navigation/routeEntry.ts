import type { ComponentType } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

/** One route of a route set: its name and a screen that takes that route's
 * parameters. */
export type RouteEntry<List extends ParamListBase> = {
  [Name in keyof List & string]: {
    name: Name;
    component: ComponentType<StackScreenProps<List, Name>>;
  };
}[keyof List & string];

/** The screen of an entry as a navigator takes it. A navigator's `component`
 * cannot follow the pairing of name and screen through a list; each pair was
 * checked where the table was written. */
export function screenOf<List extends ParamListBase>(
  entry: RouteEntry<List>,
): ComponentType<object> {
  return entry.component as ComponentType<object>;
}
