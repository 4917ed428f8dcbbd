import React from 'react';
import { Modal as PhoneModal, type ModalProps } from 'react-native';

/** A modal and the name a screen reader gives it, required (the web's dialog label;
 * a phone's reader reads the modal's own text). */
export type AppModalProps = ModalProps & { label: string };

// A phone's modal covers the screen, which is the app's whole layout; the web
// twin keeps it inside the phone-width column.
export function Modal({ label: _label, ...props }: AppModalProps) {
  return <PhoneModal {...props} />;
}
