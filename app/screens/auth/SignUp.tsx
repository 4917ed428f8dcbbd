/*
 * Gathers the form and a picture in local state, checks them, and registers the player in one
 * request. A photo comes from the sheet through `picked`, which fills both the preview and the
 * file to upload. Submit runs from the button or the last field's return key. Once registered, the
 * reply's data goes to the code screen with the typed email and referral code, because signing in
 * finishes there. After a refusal the screen stays with all its state.
 */
import React, { useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View, type TextInputInstance } from 'react-native';

import { registration } from '../../api/client';
import { isSuccess } from '../../api/replies';
import type { FileField, RegistrationForm } from '../../api/types';
import {
  DEVICE_TYPE,
  Text,
  UserIcon,
  colors,
  pagePadding,
  showSnackBarOne,
} from '../../components';
import { getFcmToken } from '../../push/fcmToken';
import type { AuthScreenProps } from './authRoutes';
import { AuthPage } from './parts/AuthPage';
import { AvatarPlaceholder } from './parts/AvatarPlaceholder';
import { CIRCLE_SIZE, CurvedBand } from './parts/CurvedBand';
import { EmailField, FormField, NameField, PasswordField, fieldIconProps } from './parts/FormField';
import { SubmitAtBottom } from './parts/SubmitAtBottom';
import { ChangePhotoButton } from './photoPicker/ChangePhotoButton';
import { PhotoPickerSheet } from './photoPicker/PhotoPickerSheet';
import type { PickedPhoto } from './photoPicker/pickedPhoto';
import { releasePhoto } from './photoPicker/releasePhoto';
import { checkSignUp } from './validation';

/** Registers a new player; the mailed code is confirmed on the next screen. */
export default function SignUp({ navigation }: AuthScreenProps<'SignUp'>) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Optional, so it is left out of the checks and sent even when empty.
  const [referral, setReferral] = useState('');
  // Drives the preview and the picture check, where empty means none chosen; the file below is
  // what gets uploaded. Both are set together, so they describe the same photo.
  const [imageUri, setImageUri] = useState('');
  const [imageFile, setImageFile] = useState<FileField | undefined>();
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Stays true when the player backs out of the camera or library, leaving the sheet open for
  // another choice.
  const [pickerVisible, setPickerVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  // These three refs chain the return key: name to email, to password, to referral code, which
  // then submits.
  const emailField = useRef<TextInputInstance>(null);
  const passwordField = useRef<TextInputInstance>(null);
  const referralField = useRef<TextInputInstance>(null);

  // Runs for a real photo only, so closing the sheet here does not affect a cancelled pick.
  const picked = (photo: PickedPhoto) => {
    setImageUri(photo.uri);
    // The name is fixed while the type follows the photo: a PNG is sent as 'MyImage.jpg' with type
    // 'image/png'.
    setImageFile({ uri: photo.uri, name: 'MyImage.jpg', type: photo.type });
    setPickerVisible(false);
  };

  const submit = async () => {
    // Submit may come from the return key with the keyboard still open, so it is put away for both
    // ways in.
    Keyboard.dismiss();
    // Returns the first problem found, so the player sees one message at a time. Since an empty
    // imageUri is refused, the form below has a file whenever it is built.
    const problem = checkSignUp({ imageUri, name, email, password, termsAccepted });
    if (problem) return showSnackBarOne(problem);
    // Empty when no push token is known; registration goes ahead without one.
    const token = getFcmToken() || '';
    const form: RegistrationForm = {
      name,
      email,
      password,
      image: imageFile,
      referal_key: referral,
      device_type: DEVICE_TYPE,
      device_code: token,
      device_token: token,
    };
    setBusy(true);
    const reply = await registration(form);
    // Lowered before the reply is looked at, so every way out below leaves the page usable.
    setBusy(false);
    // Without a reply there is no message to show, and the form stays as it is.
    if (!reply) return;
    // Shown for success and refusal alike: that a code was sent, or for example that the email is
    // taken.
    showSnackBarOne(reply.message);
    if (isSuccess(reply)) {
      // The server has the picture now.
      if (imageFile) releasePhoto(imageFile.uri);
      // The code is checked against the email given here, so it must be the same text that was
      // registered. The data holds the player's details, which the next screen joins with the
      // token it receives.
      navigation.navigate('OtpVerification', {
        from: 'signup',
        data: reply.data,
        email,
        referal: referral,
      });
    }
  };

  return (
    <AuthPage
      busy={busy}
      footer={
        <SubmitAtBottom
          onSubmit={() => void submit()}
          other={{
            question: 'Already have an account? ',
            link: 'Login',
            // Goes back to the Login already below instead of stacking a second one.
            onPress: () => navigation.popTo('Login'),
          }}
        />
      }
    >
      <CurvedBand title="Sign Up" onBack={() => navigation.goBack()}>
        {imageUri ? (
          <Image source={{ uri: imageUri }} style={styles.photo} accessibilityLabel="Your photo" />
        ) : (
          <AvatarPlaceholder size={CIRCLE_SIZE - 8} />
        )}
        <ChangePhotoButton onPress={() => setPickerVisible(true)} diameter={36} />
      </CurvedBand>
      <View style={styles.form}>
        <NameField value={name} onChangeText={setName} onReturn={emailField} />
        <EmailField
          ref={emailField}
          value={email}
          onChangeText={setEmail}
          onReturn={passwordField}
        />
        <PasswordField
          ref={passwordField}
          placeholder="Enter Your Password"
          value={password}
          onChangeText={setPassword}
          password="revealable"
          onReturn={referralField}
        />
        <FormField
          ref={referralField}
          icon={<UserIcon {...fieldIconProps} />}
          placeholder="Enter Your Referal Code (Optional)"
          value={referral}
          onChangeText={setReferral}
          onReturn={() => void submit()}
        />
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={termsAccepted}
          onPress={() => setTermsAccepted((t) => !t)}
          style={styles.terms}
        >
          <View style={[styles.box, termsAccepted && styles.boxTicked]}>
            {termsAccepted && <Text fontColor={colors.colorWhite}>✓</Text>}
          </View>
          <Text>By registering you agree to our</Text>
        </Pressable>
        <Text style={styles.links}>
          <Text
            fontWeight="bold"
            accessibilityRole="link"
            onPress={() => navigation.navigate('TermsAndConditions')}
          >
            {'Terms & Conditions '}
          </Text>
          {'and '}
          <Text
            fontWeight="bold"
            accessibilityRole="link"
            onPress={() => navigation.navigate('PrivacyPolicy')}
          >
            Privacy Policy
          </Text>
        </Text>
      </View>
      <PhotoPickerSheet
        visible={pickerVisible}
        onPicked={picked}
        onCancel={() => setPickerVisible(false)}
      />
    </AuthPage>
  );
}

/**
 * The photo is 8 smaller than CIRCLE_SIZE, the same as the placeholder, so swapping one for the
 * other moves nothing; half its width as radius makes it round.
 */
const styles = StyleSheet.create({
  photo: {
    width: CIRCLE_SIZE - 8,
    height: CIRCLE_SIZE - 8,
    borderRadius: (CIRCLE_SIZE - 8) / 2,
  },
  form: { paddingHorizontal: pagePadding, marginTop: 10 },
  terms: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: colors.colorPrimaryDark,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: colors.colorPrimaryDark },
  links: { marginTop: 6, marginLeft: 30 },
});
