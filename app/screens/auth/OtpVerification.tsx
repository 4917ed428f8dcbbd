/*
 * Holds the typed code and a resend countdown, and sends both requests for the address in the
 * route. A correct code leads one of three ways by `params.from`: on to a new password, back to
 * login, or signed in and on to Home. The sign-up way joins the data registration returned with
 * the token from this confirmation, stores the user, then updates the store. `busy` spans the
 * waits and is handed to the page.
 */
import React, { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { forgotPasswordResendEmail, otpVerification } from '../../api/client';
import { UNUSABLE_REPLY_MESSAGE } from '../../api/replies';
import { PageHeader, Text, colors, pagePadding, showSnackBarOne } from '../../components';
import { navigate } from '../../navigation/navigationRef';
import { userDetail } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import { saveDataOfUser } from '../../store/userStorage';
import type { AuthScreenProps } from './authRoutes';
import { AuthPage } from './parts/AuthPage';
import { SubmitAtBottom } from './parts/SubmitAtBottom';
import { CodeInput } from './parts/CodeInput';
import { countdownText, useCountdown } from './useCountdown';
import { userFromSignUpVerification } from './userRecord';
import { checkOtp } from './validation';

/**
 * Matches the wait the player sees, from 00:30 down; a successful resend starts it over.
 */
const RESEND_AFTER_SECONDS = 30;

/** Checks the four-digit code the server mailed, then goes on by where the player came from. */
export default function OtpVerification({ navigation, route }: AuthScreenProps<'OtpVerification'>) {
  const dispatch = useAppDispatch();
  // Taken once: later parameter changes do not move the screen to another account.
  const [params] = useState(route.params);
  const { email } = params;
  // Kept as text, so a code such as '0042' keeps its zeros.
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const countdown = useCountdown(RESEND_AFTER_SECONDS);

  const resend = async () => {
    // Repeats the button's own disabled state, so a call before the end sends nothing.
    if (!countdown.ended) return;
    setBusy(true);
    const reply = await forgotPasswordResendEmail(email);
    setBusy(false);
    // With no reply there is no status or message to act on; the countdown stays ended and the
    // button usable.
    if (!reply) return;
    // Only a 200 starts the wait again. After a 429, say, the message is shown and the player can
    // try again at once.
    if (reply.status === 200) countdown.restart();
    else showSnackBarOne(reply.message);
  };

  const submit = async () => {
    // Too short a code stops here: '123' gives a message and no request.
    const problem = checkOtp(code);
    if (problem) return showSnackBarOne(problem);
    setBusy(true);
    // The referral code goes along only after sign-up; the other two ways send an empty string.
    const reply = await otpVerification(
      email,
      code,
      params.from === 'signup' ? params.referal : '',
    );
    // Lowered before the checks below, so none of their early returns leaves the page busy.
    setBusy(false);
    if (!reply) return;
    if (reply.status !== 200) return showSnackBarOne(reply.message);
    if (params.from === 'forgot') {
      // The code travels on because the reset request needs it again, together with the address.
      navigation.navigate('SetNewPassword', { email, otp: code });
    } else if (params.from === 'login') {
      // The player still has to log in, so a token in this reply is not used.
      showSnackBarOne(reply.message);
      navigation.popTo('Login');
    } else {
      // Signing in needs the session the confirmation opens.
      if (!reply.data?.token) return showSnackBarOne(UNUSABLE_REPLY_MESSAGE);
      // Neither reply is enough alone: the player's details come from registration, the token from
      // this confirmation.
      const user = userFromSignUpVerification(params.data, reply.data);
      // Signed in only once the record is stored, so that a reload at once keeps the session.
      setBusy(true);
      await saveDataOfUser(user);
      setBusy(false);
      // Comes before the move to Home, so the store already holds the signed-in user when that
      // screen opens.
      dispatch(userDetail(user));
      navigate('Home');
    }
  };

  return (
    <AuthPage
      busy={busy}
      header={<PageHeader pageText="What's the code" onPressButton={() => navigation.goBack()} />}
      footer={<SubmitAtBottom onSubmit={() => void submit()} />}
    >
      <View style={styles.body}>
        <Text size="l">We&apos;ve sent 4 digit code on your email address</Text>
        <Text size="l" fontWeight="bold" style={styles.email}>
          {email}
        </Text>
        <CodeInput value={code} onChange={setCode} onSubmit={() => void submit()} />
        {/* Once the countdown ends its line stays, empty, so the buttons
            below keep their place. */}
        <Text size="s" fontColor={colors.brownColor} style={styles.countdown}>
          {countdown.ended ? ' ' : countdownText(countdown.left)}
        </Text>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityState={{ disabled: !countdown.ended }}
          disabled={!countdown.ended}
          onPress={() => void resend()}
          style={styles.resend}
        >
          <Text
            fontWeight="bold"
            fontColor={countdown.ended ? colors.colorBlack : colors.lightGrey}
            style={styles.underline}
          >
            Resend Code
          </Text>
        </TouchableOpacity>
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: pagePadding, paddingTop: 30 },
  email: { marginTop: 6 },
  countdown: { textAlign: 'center', marginTop: 25 },
  resend: { alignSelf: 'center', marginTop: 20, padding: 4 },
  underline: { textDecorationLine: 'underline', textAlign: 'center' },
});
