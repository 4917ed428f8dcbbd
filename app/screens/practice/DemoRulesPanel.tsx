import React from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text, colors, pagePadding } from '../../components';
import { Modal } from '../../layout/Modal';
import { GAME_RULES } from '../home/gameRules';
import { BoyPicture, PointingHand } from './practiceArtwork';

/** The rules the panel shows: those about points and winning. */
export const DEMO_RULES = GAME_RULES.slice(0, 5);

type Props = {
  visible: boolean;
  onOk: () => void;
  /** The hardware back button while the panel shows. */
  onBack: () => void;
};

/** The rules over the whole screen, with a boy at the top and "Ok" as the way on. */
export function DemoRulesPanel({ visible, onOk, onBack }: Props) {
  return (
    <Modal
      visible={visible}
      label="Game Rules"
      transparent
      animationType="fade"
      onRequestClose={onBack}
    >
      <View style={styles.panel} accessibilityViewIsModal>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.boy}>
            <BoyPicture size={150} />
          </View>
          {DEMO_RULES.map((line) => (
            <View key={line} style={styles.line}>
              <View style={styles.pointer}>
                <PointingHand size={20} />
              </View>
              <Text size="s" fontColor={colors.colorWhite} style={styles.lineText}>
                {line}
              </Text>
            </View>
          ))}
          <TouchableOpacity accessibilityRole="button" onPress={onOk} style={styles.ok}>
            <Text size="l" fontWeight="bold" fontColor={colors.colorBlack}>
              Ok
            </Text>
          </TouchableOpacity>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.instructionBackground },
  content: { flexGrow: 1, justifyContent: 'center', padding: pagePadding, gap: 12 },
  boy: { alignItems: 'center', marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  pointer: { paddingTop: 1 },
  // The screen shows through the dimmed panel; a soft shadow keeps the type legible.
  lineText: {
    flex: 1,
    lineHeight: 20,
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  ok: {
    alignSelf: 'center',
    marginTop: 16,
    minWidth: 140,
    height: 46,
    paddingHorizontal: 24,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.colorPrimaryDark,
  },
});
