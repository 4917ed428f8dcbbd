/*
 * Joins a player list, the invitations and the removal question into one tab body. A row's Request
 * goes to the inviter and its Remove to the removal dialog; a removal that succeeds edits the list
 * in place.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useLiveConnection } from '../../live/useLiveConnection';
import { colors } from '../../components';
import { sameId } from '@common/contract/ids';
import { useInviter } from './handshake/useInviter';
import { RefreshingFlatList } from '../../lists/RefreshingFlatList';
import { playerRows } from './PlayerList';
import { useFriendRemoval } from './useFriendRemoval';
import { usePlayerList, type PlayerListKind } from './usePlayerList';

export const NO_CONNECTIONS = 'No Connections Yet.';
export const NO_PLAYERS = 'No other players yet.';
export const REMOVE_QUESTION = 'Do you really want to remove your friend ?';

/**
 * A tab of the friends screen: the friends ("friends", with removal) or all
 * players ("players", invitations only). Each tab holds its own connection
 * and its own invitations.
 */
export function PlayerListTab({ kind }: { kind: PlayerListKind }) {
  const screen = useLiveConnection();
  const inviter = useInviter(screen);
  const { list, setPlayers } = usePlayerList(kind);
  // Called with the removed player. The updater form filters the newest list, so a reload finished
  // while the dialog was open is not overwritten.
  const removal = useFriendRemoval(REMOVE_QUESTION, (gone) =>
    setPlayers((list) => list.filter((p) => !sameId(p.id, gone.id))),
  );
  // Decides the empty text, the row type, the remove handler and the dialog together, so they
  // cannot disagree.
  const friends = kind === 'friends';
  return (
    <View style={styles.root}>
      <RefreshingFlatList
        list={list}
        emptyText={friends ? NO_CONNECTIONS : NO_PLAYERS}
        {...playerRows(
          friends ? undefined : 'new',
          inviter.request,
          friends ? removal.ask : undefined,
        )}
      />
      {friends ? removal.dialog : null}
      {inviter.sheets}
    </View>
  );
}

/**
 * Defined once at module level: a component created during rendering would be a new type each
 * time, and the navigator would remount the tab and lose its state.
 */
export const ConnectedTab = () => <PlayerListTab kind="friends" />;
export const NewPlayerTab = () => <PlayerListTab kind="players" />;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.windowBackground },
});
