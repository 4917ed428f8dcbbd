import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';

import type { SignedInParamList } from '../../navigation/routeParams';

/** A match screen with no match on (it ended meanwhile): Home takes its place. */
export function NoMatch() {
  const navigation = useNavigation<StackNavigationProp<SignedInParamList>>();
  useEffect(() => navigation.replace('Home'), [navigation]);
  return null;
}
