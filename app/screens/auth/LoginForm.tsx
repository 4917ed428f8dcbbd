import React, { useRef } from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type TextInputInstance } from 'react-native';

import { Text } from '../../components/Text';
import { pagePadding } from '../../components/theme';
import { AuthPage } from './parts/AuthPage';
import { CIRCLE_SIZE, CurvedBand } from './parts/CurvedBand';
import { EmailField, PasswordField } from './parts/FormField';
import { SubmitAtBottom } from './parts/SubmitAtBottom';

const logo = require('../../assets/images/logo.png');

export interface LoginFormProps {
  email: string;
  password: string;
  onEmail(email: string): void;
  onPassword(password: string): void;
  busy: boolean;
  onBack(): void;
  onSubmit(): void;
  onForgotPassword(): void;
  onSignUp(): void;
}

/**
 * Login's page as drawn, without what signing in needs (the REST client, the store): the app's
 * Login and the web's first screen, which draws it before the app has loaded, both use it.
 */
export function LoginForm(props: LoginFormProps) {
  const { email, password, onEmail, onPassword, busy, onBack, onSubmit } = props;
  const passwordField = useRef<TextInputInstance>(null);
  return (
    <AuthPage
      busy={busy}
      footer={
        <SubmitAtBottom
          onSubmit={onSubmit}
          other={{ question: "Don't have an account? ", link: 'Sign Up', onPress: props.onSignUp }}
        />
      }
    >
      <CurvedBand title="Log in" onBack={onBack}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Fiblex" />
      </CurvedBand>
      <View style={styles.form}>
        <EmailField value={email} onChangeText={onEmail} onReturn={passwordField} />
        {/* No length limit: any password that sign-up or a reset accepts can be typed here. */}
        <PasswordField
          ref={passwordField}
          placeholder="Enter Your Password"
          value={password}
          onChangeText={onPassword}
          password="revealable"
          onReturn={onSubmit}
        />
        <TouchableOpacity
          accessibilityRole="link"
          onPress={props.onForgotPassword}
          style={styles.forgot}
        >
          <Text fontWeight="medium">Forgot Password?</Text>
        </TouchableOpacity>
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  logo: { width: CIRCLE_SIZE - 12, height: (CIRCLE_SIZE - 12) / 3 },
  form: { paddingHorizontal: pagePadding, marginTop: 20 },
  forgot: { alignSelf: 'flex-end', marginTop: 15, paddingVertical: 4 },
});
