import React from 'react';

import PhoneColumn from '../layout/PhoneColumn';
import ScreenLoading from '../navigation/ScreenLoading';
import FirstScreen from './FirstScreen';
import { fullApp } from './fullApp';
import PleaseWait from './PleaseWait';
import { useLoader } from './useLoader';

/** The web page's root: the first screen on its own on a first visit, the
 * whole app at once on any other start. */
export default function WebStart({ firstScreen }: { firstScreen: boolean }) {
  return firstScreen ? <FirstScreen /> : <WholeApp />;
}

/** The app, once its script is in; until then what the app itself shows
 * while it starts. */
function WholeApp() {
  const app = useLoader(fullApp);
  if (app.value) return <app.value.App />;
  return (
    <PhoneColumn>
      {app.failed ? <ScreenLoading failed onRetry={app.retry} /> : <PleaseWait />}
    </PhoneColumn>
  );
}
