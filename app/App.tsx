import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackbarHost } from './components/snackbar';
import { ErrorBoundary } from './crash/ErrorBoundary';
import RootNavigator from './navigation/RootNavigator';
import { userDetail, removeUser } from './store/actions';
import { store } from './store/store';
import { getDataOfUser } from './store/userStorage';
import { resumeStoredMatch } from './match/currentMatch';
import { restoreSession } from './startup/restoreSession';
import { hideSplash } from './startup/splash';
import { applyTextInputDefaults } from './startup/textInputDefaults';
import WaitView from './startup/WaitView';
import { useAppFonts } from './startup/useAppFonts';
import GestureRoot from './startup/GestureRoot';
import { KeyboardRoot } from './layout/keyboard';
import PhoneColumn from './layout/PhoneColumn';
import type { Handover } from './startup/handover';

applyTextInputDefaults();

function Root({ handover }: { handover?: Handover }) {
  const [ready, setReady] = useState(false);
  const fontsReady = useAppFonts();

  useEffect(() => {
    void restoreSession({
      readStoredUser: getDataOfUser,
      signIn: (user) => store.dispatch(userDetail(user)),
      signOut: () => store.dispatch(removeUser()),
      hideSplash,
      resumeMatch: () => resumeStoredMatch(store),
    }).then(() => setReady(true));
  }, []);

  // Routes draw once the fonts they first need are in (useAppFonts); a font
  // that fails to load falls back to the system face rather than blocking.
  if (!ready || !fontsReady) return <WaitView />;
  return <RootNavigator handover={handover} />;
}

/** The whole app. On the web it may take over from the first screen, which
 * hands it `handover` (`startup/FirstScreen.tsx`). */
export default function App({ handover }: { handover?: Handover }) {
  // A fault outside any screen draws the whole app again from its start (Home when signed in).
  const [start, setStart] = useState(0);
  const restart = () => setStart((n) => n + 1);
  return (
    <GestureRoot style={styles.fill}>
      <PhoneColumn>
        <SafeAreaProvider>
          <KeyboardRoot>
            <Provider store={store}>
              <ErrorBoundary screen="App" onHome={restart}>
                <Root key={start} handover={handover} />
              </ErrorBoundary>
              <SnackbarHost />
            </Provider>
          </KeyboardRoot>
        </SafeAreaProvider>
      </PhoneColumn>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
