import type React from 'react';

/** The web app receives no pushes, so it asks for no notification permission. */
export function usePushPermissionMoment(): React.ReactElement | null {
  return null;
}
