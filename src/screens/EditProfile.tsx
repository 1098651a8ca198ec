/*
 * Edits the signed-in user's profile in a local form that is filled from the store. Opening the
 * screen fetches the profile, and each new user object in the store refills the form. Saving turns
 * the form into an update and dispatches it; success shows a toast, starts another fetch and goes
 * back, while failure shows the reason and leaves the form as it is.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '../components/AppButton';
import { AppTextInput } from '../components/AppTextInput';
import { ChoicePills } from '../components/ChoicePills';
import { Header } from '../components/Header';
import { DietPills, EatFromPills } from '../components/PreferencePills';
import { isRecord, type User } from '../models';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { profile, selectAuthLoading, selectUserDetails, updateProfile, type ProfileUpdate } from '../store/authSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { failureText } from '../store/operation';
import { useToast } from '../store/useToast';
import { useTheme } from '../theme';

/**
 * The text fields use an empty string for a missing value. The preference has no control on this
 * screen and is only carried from the fetched profile to the save.
 */
interface ProfileForm {
  name: string;
  diet_preference: string;
  eat_from: string;
  gender: string;
  preference: Record<string, unknown>;
}

/**
 * Anything that is not a string, such as null or a missing field, becomes an empty string, so the
 * inputs and pills always receive text.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * A preference that is not a plain record is replaced by an empty one rather than passed on.
 */
function formFrom(user: User): ProfileForm {
  return {
    name: textOf(user.name),
    diet_preference: textOf(user.diet_preference),
    eat_from: textOf(user.eat_from),
    gender: textOf(user.gender),
    preference: isRecord(user.preference) ? user.preference : {},
  };
}

/** What the save sends: the entries as typed, no gender as null, the addresses unchanged. */
function profileUpdate(form: ProfileForm, user: User): ProfileUpdate {
  // The addresses come from the user and not from the form, which does not hold them; anything but
  // an array is sent as an empty list. The name is neither trimmed nor checked, so an emptied
  // field is sent as an empty string.
  return {
    name: form.name,
    diet_preference: form.diet_preference,
    eat_from: form.eat_from,
    gender: form.gender === '' ? null : form.gender,
    preference: form.preference,
    address: Array.isArray(user.address) ? user.address : [],
  };
}

const capitalised = (value: string) => value.charAt(0).toUpperCase() + value.slice(1);
/**
 * The lower-case value is what gets stored and compared, and the label is only for show: male is
 * drawn as Male.
 */
const GENDERS = ['male', 'female', 'other'].map((value) => ({ value, label: capitalised(value) }));

export function EditProfile() {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const toast = useToast();
  const { goBack } = useAppNavigation();
  const user = useAppSelector(selectUserDetails);
  const loading = useAppSelector(selectAuthLoading);
  // The initialiser runs on the first render only, so a profile already in the store is visible
  // before the fetch answers.
  const [form, setForm] = useState<ProfileForm>(() => formFrom(user));

  useEffect(() => {
    void dispatch(profile());
  }, [dispatch]);

  // A profile that arrives replaces the entries, the user's typing included.
  const [formSource, setFormSource] = useState(user);
  // Compared by identity, so a new object with equal contents also refills the form. Setting state
  // during render makes React render again at once, before the old entries are shown, and the
  // condition is false by then, which ends the loop.
  if (formSource !== user) {
    setFormSource(user);
    setForm(formFrom(user));
  }

  // Returns a setter for one field. It builds on the current form rather than the one from this
  // render, so two changes in quick succession both survive. The preference is excluded because it
  // is not a string.
  const change = (field: keyof Omit<ProfileForm, 'preference'>) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  const handleSave = async () => {
    try {
      // A dispatched thunk resolves even when it was rejected. Unwrapping turns that into a throw;
      // without it a failed save would go on to the success toast and close the screen.
      await dispatch(updateProfile(profileUpdate(form, user))).unwrap();
    } catch (failure) {
      // Returning here skips the toast, the fetch and the way back, so the user can correct the
      // entry and save again.
      return toast.error(failureText(failure, 'Failed to update profile'));
    }
    toast.success('Profile updated successfully');
    // Not awaited: the screen closes at once and the fetch finishes in the background, updating
    // the store.
    void dispatch(profile());
    goBack();
  };

  const label = [styles.label, { color: colors.text }];
  // Taps are handled while the keyboard is open, so a pill reacts to the first press instead of
  // only closing the keyboard. The footer stands outside the scroll view, and while loading is set
  // its text takes the place of the button, so a save cannot be pressed then.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} edges={['top', 'bottom']}>
      <Header title="Edit Profile" onBack={goBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppTextInput
          label="Full Name *"
          placeholder="Enter your name"
          value={form.name}
          onChangeText={change('name')}
        />

        <Text style={label}>Phone Number</Text>
        <View style={[styles.readOnly, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <Text style={{ color: colors.textSecondary }}>{user.mobileNumber ? user.mobileNumber : 'N/A'}</Text>
        </View>
        <Text style={[styles.hint, { color: colors.textSecondary }]}>Phone number cannot be changed</Text>

        {/* The same choices as the sign-up form; a stored value that is neither marks no pill and goes back unchanged. */}
        <Text style={label}>Diet Preference</Text>
        <DietPills chosen={form.diet_preference} onChoose={change('diet_preference')} />
        <Text style={label}>Eat From</Text>
        <EatFromPills chosen={form.eat_from} onChoose={change('eat_from')} />

        <Text style={label}>Gender</Text>
        <ChoicePills
          choices={GENDERS}
          chosen={form.gender}
          onChoose={change('gender')}
          shape="tile"
          looks={{ chosen: { border: colors.emphasis, fill: colors.emphasisTint, text: colors.errorText } }}
        />
      </ScrollView>
      <View style={[styles.footer, { borderColor: colors.border }]}>
        {loading ? (
          <Text style={[styles.updating, { color: colors.textSecondary }]}>Updating...</Text>
        ) : (
          <AppButton
            label="Save Changes"
            onPress={handleSave}
            style={{ backgroundColor: colors.emphasis, borderColor: colors.emphasis }}
          />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16 },
  label: { fontSize: 14, marginBottom: 6 },
  readOnly: { height: 48, borderRadius: 8, borderWidth: 1, paddingHorizontal: 12, justifyContent: 'center' },
  hint: { fontSize: 12, marginTop: 4, marginBottom: 12 },
  footer: { padding: 16, borderTopWidth: StyleSheet.hairlineWidth },
  updating: { textAlign: 'center', fontSize: 16, paddingVertical: 14 },
});
