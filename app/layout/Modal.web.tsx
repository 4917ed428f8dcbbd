import React, { useEffect, useRef } from 'react';
import { Modal as WindowModal } from 'react-native';

import type { AppModalProps } from './Modal';
import { ModalColumn } from './ModalColumn';

/** The open modals, newest last: Escape is for the one on top. */
const open: React.RefObject<(() => void) | undefined>[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || open.length === 0) return;
  event.preventDefault();
  open[open.length - 1].current?.();
}

/**
 * The web: the browser's modal layer covers the whole window, so what the
 * modal shows is drawn in a centred column of the layout width, as the app's
 * pages are.
 *
 * Escape asks the top modal to close (`onRequestClose`, the hardware back of a
 * phone) from the moment it is shown: the browser modal would hear it only
 * once its opening animation has ended, and a quick Escape was lost.
 */
export function Modal({
  children,
  onRequestClose,
  visible = true,
  label,
  ...props
}: AppModalProps) {
  // A browser has no event to hand over: the request comes with none, as the browser modal's.
  const close = useRef<(() => void) | undefined>(undefined);
  close.current = onRequestClose as (() => void) | undefined;

  useEffect(() => {
    if (!visible) return;
    const entry = close;
    open.push(entry);
    if (open.length === 1) document.addEventListener('keydown', onKeyDown);
    return () => {
      open.splice(open.indexOf(entry), 1);
      if (open.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, [visible]);

  return (
    // The browser modal hands unknown props to its dialog element.
    <WindowModal {...props} {...{ 'aria-label': label }} visible={visible}>
      <ModalColumn>{children}</ModalColumn>
    </WindowModal>
  );
}
