/*
 * Shows the fixed rule lines in a scrolling box over a dimmed backdrop. It holds no open state:
 * each way of closing calls onClose, and the box goes away only when the parent passes visible as
 * false.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CloseIcon, IconButton, Text, colors } from '../../components';
import { useLayoutSize } from '../../layout/layoutSize';
import { Modal } from '../../layout/Modal';
import { GAME_RULES } from './gameRules';
import { PointerPicture } from './homeArtwork';

type Props = { visible: boolean; onClose: () => void };

/** The game rules in a white box; the cross, the back button and a tap beside it close it. */
export function RulesDialog({ visible, onClose }: Props) {
  // The box takes four fifths of this, so 320 at a width of 400.
  const { width } = useLayoutSize();
  // The backdrop closes on a tap and the box lies inside it, so the box is a Pressable with an
  // empty handler: it takes the tap itself, and touching the rules does not close them. It is
  // marked not accessible so that screen readers reach the title, the cross and the lines instead
  // of one big button.
  return (
    <Modal
      visible={visible}
      label="Game Rules"
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close rules">
        <Pressable
          style={[styles.box, { width: (width * 4) / 5 }]}
          onPress={() => {}}
          accessible={false}
        >
          <View style={styles.titleRow}>
            <Text size="xl" fontWeight="bold" accessibilityRole="header" style={styles.title}>
              Game Rules
            </Text>
            <IconButton accessibilityLabel="Close" onPress={onClose} size={32} style={styles.close}>
              <CloseIcon size={16} color={colors.colorWhite} />
            </IconButton>
          </View>
          <ScrollView style={styles.lines}>
            {GAME_RULES.map((line) => (
              <View key={line} style={styles.line}>
                <View style={styles.pointer}>
                  <PointerPicture />
                </View>
                <Text size="s" fontColor={colors.brownColor} style={styles.lineText}>
                  {line}
                </Text>
              </View>
            ))}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The list does not grow, so a few rules give a small box; once the box meets its 80% limit the
 * list shrinks and scrolls while the title row stays in view.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.instructionBackground,
  },
  box: {
    maxHeight: '80%',
    backgroundColor: colors.colorWhite,
    borderRadius: 18,
    padding: 18,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { flex: 1 },
  close: { borderRadius: 16, backgroundColor: colors.colorPrimaryDark },
  lines: { flexGrow: 0 },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10, gap: 10 },
  pointer: { paddingTop: 2 },
  lineText: { flex: 1, lineHeight: 20 },
});
