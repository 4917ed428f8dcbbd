import type { ReactNode } from 'react';

/** On a phone the app fills the screen; the web twin draws a centred column. */
export default function PhoneColumn({ children }: { children: ReactNode }) {
  return children;
}
