import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLiveConnection } from '../../live/useLiveConnection';
import {
  AppTextInput,
  BackArrowIcon,
  IconButton,
  colors,
  fontFamily,
  usePageHeaderFrame,
} from '../../components';
import { sameId } from '@common/contract/ids';
import type { PlayerEntry } from '../../api/types';
import { useInviter } from './handshake/useInviter';
import { filterPlayers } from './playerSearch';
import { PlayerList } from './PlayerList';
import { useFriendRemoval } from './useFriendRemoval';
import { useNameSearch } from './useNameSearch';
import { usePlayerList } from './usePlayerList';

export const NOT_FOUND = 'Not Found.';
export const SEARCH_REMOVE_QUESTION = 'Do you really want to Remove your friend ?';

/**
 * Searches the friends (`index` 0) or all players by a part of the name, and invites from the
 * results. The list held is filtered as typed; the list of all players is only the server's
 * selection, so a text none of it matches is looked up on the server.
 */
export default function SearchPlayerScreen() {
  const navigation = useNavigation();
  const route = useRoute();
  const index = (route.params as { index?: number | string } | undefined)?.index;
  const friends = Number(index ?? 0) === 0;
  const screen = useLiveConnection();
  const inviter = useInviter(screen);
  const kind = friends ? 'friends' : 'players';
  const { players, setPlayers, loading, whole } = usePlayerList(kind);
  const [text, setText] = useState('');
  const [removed, setRemoved] = useState<PlayerEntry[]>([]);
  const removal = useFriendRemoval(SEARCH_REMOVE_QUESTION, (gone) => {
    setPlayers((list) => list.filter((p) => !sameId(p.id, gone.id)));
    setRemoved((list) => [...list, gone]);
  });
  const held = filterPlayers(players, text);
  // A list that is only a part of all there is: when none of it matches, the server is asked.
  const more = useNameSearch(kind, text, !whole && !loading && held.length === 0);
  const found = more.players.filter((p) => !removed.some((r) => sameId(r.id, p.id)));
  const shown = held.length > 0 ? held : found;
  const headerFrame = usePageHeaderFrame();

  return (
    <View style={styles.root}>
      <View style={[styles.header, headerFrame]}>
        <IconButton accessibilityLabel="Back" onPress={() => navigation.goBack()}>
          <BackArrowIcon size={16} color={colors.colorWhite} />
        </IconButton>
        <AppTextInput
          style={styles.field}
          placeholder="Search Name"
          placeholderTextColor={colors.lightGrey}
          autoCorrect={false}
          autoCapitalize="none"
          autoFocus
          value={text}
          onChangeText={setText}
          onSubmitEditing={(e) => setText(e.nativeEvent.text)}
          returnKeyType="search"
        />
      </View>
      <PlayerList
        players={shown}
        loading={loading || more.searching}
        emptyText={NOT_FOUND}
        type={friends ? undefined : 'new'}
        onRequest={inviter.request}
        onRemove={friends ? removal.ask : undefined}
      />
      {friends ? removal.dialog : null}
      {inviter.sheets}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.windowBackground },
  header: {
    paddingRight: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.colorPrimaryDark,
    gap: 6,
  },
  field: {
    flex: 1,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.colorWhite,
    paddingHorizontal: 16,
    fontFamily: fontFamily.regular,
    fontSize: 14,
    color: colors.darkFont,
  },
});
