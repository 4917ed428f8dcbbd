import React from 'react';
import { Modal as PhoneModal, type ModalProps } from 'react-native';

import { ModalColumn } from './ModalColumn';

/** A modal and the name a screen reader gives it, required (the web's dialog label;
 * a phone's reader reads the modal's own text). */
export type AppModalProps = ModalProps & { label: string };

export function Modal({ label: _label, children, ...props }: AppModalProps) {
  return (
    <PhoneModal {...props}>
      <ModalColumn>{children}</ModalColumn>
    </PhoneModal>
  );
}
