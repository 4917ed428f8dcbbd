/*
 * Shows one side of an invitation as a sheet sliding up from the bottom: the inviter waiting, or
 * the invited player choosing. The parent owns visibility, texts and outcome; the sheet only
 * reports acceptance or its end. Every ending except Accept goes through the same reject callback,
 * whether from a button, a dismissal or the countdown, so the parent must close the sheet in
 * response.
 */
import React from 'react';
import { Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { PlayerPicture, Text, colors, pagePadding } from '../../components';
import { Modal } from '../../layout/Modal';
import { CountdownRing } from '../../components/match/CountdownRing';
import { useEdgeRoom } from '../../layout/safeArea';

/**
 * The inviter waits two seconds longer than the other player has to answer, which leaves time for
 * a last-moment answer to arrive.
 */
export const WAITING_SECONDS = 12;
export const ANSWER_SECONDS = 10;

export type RequestSheetProps = {
  /**
   * Also controls the countdown: the ring exists only while this is true, so a hidden sheet cannot
   * run out of time.
   */
  visible: boolean;
  /** "waiting": the inviter's 12-second wait; "answer": the invited player's 10 seconds with Accept and Reject. */
  form: 'waiting' | 'answer';
  /** Changes each time the sheet opens, so that its countdown starts afresh. */
  openCount: number;
  /**
   * Null and undefined are accepted and passed on to the picture component as they are.
   */
  image: string | null | undefined;
  /**
   * Serves as the title, the label of the modal and the start of the picture's label.
   */
  heading: string;
  line: string;
  /**
   * Used by the answer form alone, since the waiting form draws no buttons.
   */
  onAccept?: () => void;
  /** The waiting form's close at the end of its countdown; the answer form's Reject,
   * also on the back button, a tap beside the sheet and the end of its countdown. */
  onReject: () => void;
};

/**
 * Given to a press handler, it still claims the touch. On the sheet itself this keeps a tap
 * between the buttons from reaching the backdrop behind, where it would reject the invitation.
 */
const nothing = () => {};

/** The bottom sheet of an invitation, with its countdown in the top corner. */
export function RequestSheet({
  visible,
  form,
  openCount,
  image,
  heading,
  line,
  onAccept,
  onReject,
}: RequestSheetProps) {
  // The bottom inset is added to the sheet's own 36 points; an inset of 34, for example, gives 70
  // and keeps the buttons clear of the system's edge area.
  const room = useEdgeRoom();
  // Selects the countdown length, the buttons and whether the sheet can be dismissed.
  const answering = form === 'answer';
  // The waiting form can only end by the answer or by its countdown.
  const dismiss = answering ? onReject : nothing;
  // The backdrop is exposed to screen readers only when a tap on it does something. The ring is
  // keyed by the open count, so a new invitation gets a new ring even if the sheet never closed in
  // between, and it calls the reject callback in both forms, although the waiting form ignores
  // dismissals.
  return (
    <Modal
      visible={visible}
      label={heading}
      transparent
      animationType="slide"
      onRequestClose={dismiss}
    >
      <Pressable
        style={styles.backdrop}
        onPress={dismiss}
        accessibilityLabel={answering ? 'Reject invitation' : undefined}
        accessible={answering}
      >
        <Pressable
          style={[styles.sheet, { paddingBottom: 36 + room.bottom }]}
          onPress={nothing}
          accessible={false}
        >
          <View style={styles.ringCorner}>
            {visible ? (
              <CountdownRing
                key={openCount}
                seconds={answering ? ANSWER_SECONDS : WAITING_SECONDS}
                radius={26}
                borderWidth={5}
                borderColor={colors.colorPrimaryDark}
                borderBackgroundColor={colors.colorPrimaryLight}
                circleColor={colors.colorWhite}
                textStyle={styles.ringText}
                onTimeElapsed={onReject}
              />
            ) : null}
          </View>
          <PlayerPicture
            image={image}
            size={96}
            ring={4}
            style={styles.picture}
            accessibilityLabel={`${heading}'s picture`}
          />
          <Text size="xxl" fontWeight="bold" style={styles.centred} numberOfLines={2}>
            {heading}
          </Text>
          <Text size="s" fontColor={colors.lightGrey} style={[styles.centred, styles.line]}>
            {line}
          </Text>
          {answering ? (
            <View style={styles.buttons}>
              <TouchableOpacity
                accessibilityRole="button"
                onPress={() => onAccept?.()}
                style={[styles.button, styles.accept]}
              >
                <Text fontWeight="bold" fontColor={colors.colorWhite}>
                  Accept
                </Text>
              </TouchableOpacity>
              <TouchableOpacity
                accessibilityRole="button"
                onPress={onReject}
                style={[styles.button, styles.reject]}
              >
                <Text fontWeight="medium" fontColor={colors.colorBlack}>
                  Reject
                </Text>
              </TouchableOpacity>
            </View>
          ) : null}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The ring's corner is at least 52 high, twice the ring's radius of 26, so the content stays in
 * place when the ring is not drawn. The picture's negative top margin pulls it up by 24 into that
 * strip, beside the ring.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    backgroundColor: colors.colorWhite,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: pagePadding,
    paddingTop: 16,
    alignItems: 'center',
  },
  ringCorner: { alignSelf: 'stretch', alignItems: 'flex-end', minHeight: 52 },
  ringText: { fontSize: 10, textAlign: 'center' },
  picture: { borderColor: colors.colorPrimaryDark, marginTop: -24, marginBottom: 12 },
  centred: { textAlign: 'center' },
  line: { marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 20, marginTop: 26 },
  button: {
    width: 120,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accept: { backgroundColor: colors.greenBackground },
  reject: { borderWidth: 1, borderColor: '#a8a8a8', backgroundColor: colors.colorWhite },
});
