import React, { useEffect, useRef, useState } from 'react';

import { emailLogin } from '../../api/client';
import { isSuccess } from '../../api/replies';
import { showSnackBarOne } from '../../components';
import PushNotification from '../../push/PushNotification';
import { userDetail } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import { saveDataOfUser } from '../../store/userStorage';
import type { AuthScreenProps } from './authRoutes';
import { LoginForm } from './LoginForm';
import { takeLoginResume } from './loginResume';
import { userFromLogin } from './userRecord';
import { checkLogin } from './validation';

/** Signs a player in with email and password. */
export default function Login({ navigation }: AuthScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  // Typed on the web's first screen before the app was in, with what the visitor did next.
  const [resume] = useState(takeLoginResume);
  const [email, setEmail] = useState(resume?.email ?? '');
  const [password, setPassword] = useState(resume?.password ?? '');
  const [busy, setBusy] = useState(false);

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

  const resumed = useRef(false);
  useEffect(() => {
    if (!resume || resumed.current) return;
    resumed.current = true;
    if (resume.next === 'submit') void submit();
    else navigation.navigate(resume.next);
    // Once, on the first draw: what was asked before the app was in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <>
      <PushNotification />
      <LoginForm
        email={email}
        password={password}
        onEmail={setEmail}
        onPassword={setPassword}
        busy={busy}
        onBack={() => navigation.goBack()}
        onSubmit={() => void submit()}
        onForgotPassword={() => navigation.navigate('ForgotPassword')}
        onSignUp={() => navigation.navigate('SignUp')}
      />
    </>
  );
}
