import React from 'react';

import PushNotification from '../push/PushNotification';
import PleaseWait from './PleaseWait';

/** What fills the screen while the start-up restore runs. */
export default function WaitView() {
  return (
    <PleaseWait>
      <PushNotification />
    </PleaseWait>
  );
}
