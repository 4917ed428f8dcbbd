import React, { useRef, useState } from 'react';
import { Image, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { emailLogin } from '../../api/client';
import { isSuccess } from '../../api/replies';
import { Text, pagePadding, showSnackBarOne } from '../../components';
import PushNotification from '../../push/PushNotification';
import { userDetail } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import { saveDataOfUser } from '../../store/userStorage';
import type { AuthScreenProps } from './authRoutes';
import { AuthPage } from './parts/AuthPage';
import { CIRCLE_SIZE, CurvedBand } from './parts/CurvedBand';
import { EmailField, PasswordField } from './parts/FormField';
import { SubmitAtBottom } from './parts/SubmitAtBottom';
import { userFromLogin } from './userRecord';
import { checkLogin } from './validation';

const logo = require('../../assets/images/logo.png');

/** Signs a player in with email and password. */
export default function Login({ navigation }: AuthScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const passwordField = useRef<TextInput>(null);

  const submit = async () => {
    const problem = checkLogin({ email, password });
    if (problem) return showSnackBarOne(problem);
    setBusy(true);
    const reply = await emailLogin(email, password);
    if (reply && isSuccess(reply)) {
      showSnackBarOne(reply.message);
      const user = userFromLogin(reply.data);
      // Signed in only once the record is stored, so that a reload at once keeps the session.
      await saveDataOfUser(user);
      setBusy(false);
      dispatch(userDetail(user));
      return;
    }
    setBusy(false);
    if (!reply) return;
    if (reply.status === 403) {
      showSnackBarOne(reply.message);
      navigation.navigate('OtpVerification', { from: 'login', data: reply.data, email });
    } else {
      showSnackBarOne(reply.message);
    }
  };

  return (
    <AuthPage busy={busy}>
      <PushNotification />
      <CurvedBand title="Log in" onBack={() => navigation.goBack()}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Fiblex" />
      </CurvedBand>
      <View style={styles.form}>
        <EmailField value={email} onChangeText={setEmail} onReturn={passwordField} />
        {/* No length limit: any password that sign-up or a reset accepts can be typed here. */}
        <PasswordField
          ref={passwordField}
          placeholder="Enter Your Password"
          value={password}
          onChangeText={setPassword}
          password="revealable"
          onReturn={() => void submit()}
        />
        <TouchableOpacity
          accessibilityRole="link"
          onPress={() => navigation.navigate('ForgotPassword')}
          style={styles.forgot}
        >
          <Text fontWeight="medium">Forgot Password?</Text>
        </TouchableOpacity>
      </View>
      <SubmitAtBottom onSubmit={() => void submit()} gap={40}>
        <Text style={styles.switch}>
          {"Don't have an account? "}
          <Text
            fontWeight="bold"
            accessibilityRole="link"
            style={styles.underline}
            onPress={() => navigation.navigate('SignUp')}
          >
            Sign Up
          </Text>
        </Text>
      </SubmitAtBottom>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  logo: { width: CIRCLE_SIZE - 12, height: (CIRCLE_SIZE - 12) / 3 },
  form: { paddingHorizontal: pagePadding, marginTop: 20 },
  forgot: { alignSelf: 'flex-end', marginTop: 15, paddingVertical: 4 },
  switch: { textAlign: 'center', marginTop: 20 },
  underline: { textDecorationLine: 'underline' },
});
