/*
 * Lets the player edit name, phone and photo in local state and saves them in one request.
 * Pressing save first builds a plan from the fields, which gives either a problem to show or a
 * form to send with a key naming the change. On success the server's user is merged with the
 * session into one record for the device and the store. On failure the photo goes back to the
 * session's, while typed text stays. The photo sheet and the country picker sit beside the form
 * and only feed its state.
 */
import React, { useRef, useState } from 'react';
import { Keyboard, StyleSheet, TouchableOpacity, View, type TextInputInstance } from 'react-native';
import { useStore } from 'react-redux';

import { editProfile } from '@app/api/client';
import type { FileField } from '@app/api/types';
import {
  AppTextInput,
  BusyOverlay,
  LargeButton,
  PhoneIcon,
  Text,
  colors,
  inputView,
  pagePadding,
  showSnackBarOne,
  uniformShadow,
} from '@app/components';
import { userDetail } from '@app/store/actions';
import { useAppDispatch } from '@app/store/hooks';
import type { RootState } from '@app/store/store';
import { updateDataOfUserKey } from '@app/store/userStorage';
import { ChangePhotoButton } from '../../auth/photoPicker/ChangePhotoButton';
import { PhotoPickerSheet } from '../../auth/photoPicker/PhotoPickerSheet';
import type { PickedPhoto } from '../../auth/photoPicker/pickedPhoto';
import { EmailField, NameField, fieldIconProps } from '../../auth/parts/FormField';
import { releasePhoto } from '../../auth/photoPicker/releasePhoto';
import { goBackOrHome, useAccountNavigation } from '../parts/accountNavigation';
import { KeyboardForm } from '@app/layout/keyboard';
import { CountryPicker } from './CountryPicker';
import { digitsOnly, splitPhone } from './phone';
import { photoSource } from './photoSource';
import { planProfileSave, savedUserRecord } from './profileSave';
import { ProfileTop } from './ProfileTop';

/** Changes the player's name, phone and photo. The page starts from the
 * session's record once, when first shown; the store and the device record
 * change only after the server has taken the change. */
export default function EditProfile() {
  const navigation = useAccountNavigation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // Reads the store without subscribing, so a later change to the user, such as this page's own
  // dispatch, does not overwrite what is being typed. A stored "44 7700900123" starts as code 44
  // and number 7700900123.
  const [start] = useState(() => {
    const user = store.getState().user;
    return { ...splitPhone(user.phone), name: user.name, email: user.email, image: user.image };
  });
  const [name, setName] = useState(start.name);
  // Held without the plus sign, which is added only for display.
  const [callingCode, setCallingCode] = useState(start.callingCode);
  const [number, setNumber] = useState(start.number);
  const [photoAddress, setPhotoAddress] = useState(start.image);
  // The address alone cannot tell a stored picture from a picked one, so this flag marks a photo
  // that still has to be sent.
  const [photoChanged, setPhotoChanged] = useState(false);
  const [pickedFile, setPickedFile] = useState<FileField | undefined>();
  const [pickerVisible, setPickerVisible] = useState(false);
  const [countriesVisible, setCountriesVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  // Handed to the name field as its return target, and attached to the number input below.
  const numberField = useRef<TextInputInstance>(null);

  // Shows the picked photo at once from its local address. Nothing is sent until the player saves.
  const picked = (photo: PickedPhoto) => {
    setPhotoAddress(photo.uri);
    setPhotoChanged(true);
    setPickedFile({ uri: photo.uri, name: 'MyImage.jpg', type: photo.type });
    setPickerVisible(false);
  };

  const save = async () => {
    Keyboard.dismiss();
    const plan = planProfileSave({ name, callingCode, number, photoChanged, pickedFile });
    // The early return comes before the busy flag is raised, so a failed check leaves no overlay
    // behind.
    if (plan.problem !== undefined) return showSnackBarOne(plan.problem);
    setBusy(true);
    const reply = await editProfile(plan.form);
    setBusy(false);
    // No reply means neither success nor refusal: the fields, the picked photo and the store stay
    // as they are, and no message is shown.
    if (!reply) return;
    // Success needs both status 200 and a user in the answer; a 200 without one takes the same
    // path as a refusal.
    const saved = reply.status === 200 ? reply.data?.user : undefined;
    // Read after the request, not before it, so the record builds on the session as it is now. It
    // also gives the right picture to fall back to: after an earlier saved photo that is the new
    // one, not the one the page started with.
    const session = store.getState().user;
    if (saved) {
      // The picked picture stays held: a second save sends it again.
      const record = savedUserRecord(session, saved, plan.changeKey);
      // Not awaited, so the store update and the message do not wait for the device write. Both
      // get the same record.
      void updateDataOfUserKey(plan.changeKey, record);
      dispatch(userDetail(record));
    } else {
      // The server kept the old photo: show it again, and let the picked one
      // go (the web holds it in memory). The typed name and number stay.
      if (pickedFile) releasePhoto(pickedFile.uri);
      // These three belong together. With the address put back but the flag or file kept, the page
      // would show the old photo while still holding the released one as a pending change.
      setPhotoAddress(session.image);
      setPhotoChanged(false);
      setPickedFile(undefined);
    }
    showSnackBarOne(reply.message);
  };

  return (
    <View style={styles.root}>
      <KeyboardForm
        contentContainerStyle={styles.content}
        footer={
          <View style={styles.footer}>
            <LargeButton buttonText="Save Changes" onPressButton={() => void save()} />
          </View>
        }
      >
        <ProfileTop
          title="Edit Profile"
          onBack={() => goBackOrHome(navigation)}
          photo={photoSource(photoAddress)}
        >
          <ChangePhotoButton onPress={() => setPickerVisible(true)} diameter={32} inset={2} />
        </ProfileTop>
        <View style={styles.form}>
          <NameField value={name} onChangeText={setName} onReturn={numberField} />
          <View style={[inputView.inputBox, uniformShadow, styles.row]}>
            <View style={inputView.inputIcon}>
              <PhoneIcon {...fieldIconProps} />
            </View>
            <TouchableOpacity
              accessibilityRole="button"
              // The name starts with what the button shows, so speech input finds it by its text.
              accessibilityLabel={`+${callingCode}, choose country calling code`}
              onPress={() => setCountriesVisible(true)}
              style={styles.code}
            >
              <Text>{`+${callingCode}`}</Text>
              <Text size="xss" fontColor={colors.lightGrey} aria-hidden>
                ▼
              </Text>
            </TouchableOpacity>
            <AppTextInput
              ref={numberField}
              placeholder="Enter Your Mobile"
              placeholderTextColor={colors.lightGrey}
              value={number}
              onChangeText={(text) => setNumber(digitsOnly(text))}
              keyboardType="number-pad"
              inputMode="numeric"
              autoCorrect={false}
              style={[inputView.inputStyle, styles.input]}
            />
          </View>
          <EmailField value={start.email} editable={false} />
        </View>
      </KeyboardForm>
      <PhotoPickerSheet
        visible={pickerVisible}
        onPicked={picked}
        onCancel={() => setPickerVisible(false)}
      />
      <CountryPicker
        visible={countriesVisible}
        onSelect={(country) => {
          // Only the code changes. Going from 44 to 33 with 612345 typed leaves the digits alone,
          // and the next save sends "33 612345".
          setCallingCode(country.callingCode);
          setCountriesVisible(false);
        }}
        onClose={() => setCountriesVisible(false)}
      />
      <BusyOverlay visible={busy} />
    </View>
  );
}

/**
 * The scrolling content has no side padding, so the profile top can span the full width; the form
 * below it adds its own.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.windowBackground, overflow: 'hidden' },
  content: { paddingBottom: pagePadding },
  form: { paddingHorizontal: pagePadding, marginTop: 20 },
  row: { marginTop: 15 },
  input: { height: '100%', color: colors.colorBlack, fontSize: 14.5 },
  code: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 10,
    paddingRight: 6,
    borderRightWidth: 1,
    borderRightColor: colors.dividerColor,
    height: '70%',
  },
  // Opaque: while the keyboard shows, the footer rides over the form.
  footer: { padding: pagePadding, backgroundColor: colors.windowBackground },
});
