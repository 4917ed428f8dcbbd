import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OutOfReach } from '../components/OutOfReach';
import PhoneColumn from '../layout/PhoneColumn';
import ScreenLoading from '../navigation/ScreenLoading';
import { LoginForm } from '../screens/auth/LoginForm';
import { resumeLoginWith, type LoginNext } from '../screens/auth/loginResume';
import OnBoardingScreen, { type OnBoardingNavigation } from '../screens/auth/OnBoardingScreen';
import { resumeOnboardingAt } from '../screens/auth/onboardingResume';
import { fullApp } from './fullApp';
import type { Handover } from './handover';
import PleaseWait from './PleaseWait';
import { useFirstScreenFaces } from './useFirstScreenFaces';
import { useLoader } from './useLoader';

/**
 * The web's first visit: onboarding drawn on its own, without the app's
 * navigation, store or font loaders, whose script is fetched only once the
 * visitor reaches for "Get Started" (a visit that goes no further costs no
 * more than onboarding itself). "Get Started" mounts the app beneath
 * this screen; the app opens Login over its own onboarding (at the slide
 * shown here) and this screen then steps aside. Pressed before the app's
 * script is in, it draws Login's form itself, ready to type in; the app takes
 * over when the visitor acts on it (submits, or follows a link), carrying on
 * with what was typed and asked. Until the app is in, a spinner covers the
 * form then, with a way to try again should the fetch fail.
 */
export default function FirstScreen() {
  const facesReady = useFirstScreenFaces();
  const slide = useRef(0);
  const [asked, setAsked] = useState(false);
  const [shown, setShown] = useState(false);
  // Login drawn here (the app was not in at Get Started), and what its visitor typed.
  const [ownLogin, setOwnLogin] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The visitor acted on that form: the app takes over once it is in.
  const [handingOver, setHandingOver] = useState(false);
  const app = useLoader(fullApp, asked);

  const navigation = useMemo<OnBoardingNavigation>(
    () => ({
      // A press on Get Started begins (or it takes the focus): the app, and
      // the faces its later screens draw with, are fetched from then on.
      reachedFor: () =>
        void fullApp.load().then(
          (app) => app.loadLaterFonts(),
          () => undefined,
        ),
      navigate: () => {
        resumeOnboardingAt(slide.current);
        setAsked(true);
        if (fullApp.value === undefined) setOwnLogin(true);
      },
    }),
    [],
  );
  const onSlideChange = useCallback((index: number) => {
    slide.current = index;
  }, []);
  const handover = useMemo<Handover>(() => ({ onShown: () => setShown(true) }), []);
  const handOver = (next: LoginNext) => {
    resumeLoginWith({ email, password, next });
    setHandingOver(true);
  };

  if (!facesReady) {
    return (
      <PhoneColumn>
        <PleaseWait />
      </PhoneColumn>
    );
  }
  const App = asked && (!ownLogin || handingOver) ? app.value?.App : undefined;
  return (
    <View style={styles.fill}>
      {shown ? null : (
        // Ahead of the app in the page, so that after it steps aside the Tab
        // key goes on into Login as it would from the app's own onboarding;
        // drawn above it until then.
        <View style={styles.layer}>
          <PhoneColumn>
            <SafeAreaProvider>
              <OutOfReach hidden={asked} style={styles.fill}>
                <OnBoardingScreen navigation={navigation} onSlideChange={onSlideChange} />
              </OutOfReach>
              {ownLogin ? (
                <View style={StyleSheet.absoluteFill}>
                  <OutOfReach hidden={handingOver} style={styles.fill}>
                    <LoginForm
                      email={email}
                      password={password}
                      onEmail={setEmail}
                      onPassword={setPassword}
                      busy={false}
                      onBack={() => {
                        setOwnLogin(false);
                        setAsked(false);
                      }}
                      onSubmit={() => handOver('submit')}
                      onForgotPassword={() => handOver('ForgotPassword')}
                      onSignUp={() => handOver('SignUp')}
                    />
                  </OutOfReach>
                </View>
              ) : null}
              {asked && (!ownLogin || handingOver) && !App ? (
                <View style={StyleSheet.absoluteFill}>
                  <ScreenLoading failed={app.failed} onRetry={app.retry} />
                </View>
              ) : null}
            </SafeAreaProvider>
          </PhoneColumn>
        </View>
      )}
      {App ? <App handover={handover} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1 },
});
