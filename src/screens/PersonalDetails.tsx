/*
 * Collects a name and two food preferences at the end of a sign-in and sends them to the backend.
 * On opening it asks for the profile and copies the held values into its local form state.
 * Submitting checks the name, sends the trimmed record, stores the answer as the user's details
 * and, when the answer's status is right, replaces the navigation history. Until then the user
 * stays on the form with the entries intact.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '../components/AppButton';
import { AppTextInput } from '../components/AppTextInput';
import { DietPills, EatFromPills, dietOf, eatFromOf, type Diet, type EatFrom } from '../components/PreferencePills';
import { useStore } from 'react-redux';
import type { RootStackParamList } from '../navigation/types';
import { useAppNavigation } from '../navigation/useAppNavigation';
import {
  answerData,
  answerStatusOk,
  prefernces,
  profile,
  selectAuthLoading,
  selectUserDetails,
  setUserDetails,
  type Preferences,
} from '../store/authSlice';
import type { AppStore } from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { useToast } from '../store/useToast';
import { useTheme } from '../theme';

/** What the form sends for its choices. */
function preferenceRecord(name: string, diet: Diet, eatFrom: EatFrom): Preferences {
  return { name: name.trim(), diet_preference: diet, eat_from: eatFrom };
}

export function PersonalDetails() {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const toast = useToast();
  const { resetAfterSignIn } = useAppNavigation();
  const next = useRoute<RouteProp<RootStackParamList, 'PersonalDetails'>>().params?.next;
  const loading = useAppSelector(selectAuthLoading);
  const store = useStore() as AppStore;
  const [name, setName] = useState('');
  // This and the choice below are what a new user sends without touching the pills; they stay when
  // the profile holds no preference.
  const [diet, setDiet] = useState<Diet>('vegetarian');
  const [eatFrom, setEatFrom] = useState<EatFrom>('home');

  // A returning user finds what the server holds, so an unchanged submit changes nothing; a new
  // user's profile holds none of it and the form stays empty.
  useEffect(() => {
    // Guards against an answer that comes after the form has closed; the cleanup turns it off, so
    // no state is set then.
    let shown = true;
    void dispatch(profile())
      .unwrap()
      .then(() => {
        if (!shown) return;
        // Read from the store once the request has finished. A value selected during render would
        // be the one this effect closed over, from before the answer.
        const held = selectUserDetails(store.getState());
        // A name typed while the request was running wins over the held one; the updater form sees
        // the latest text, which the effect's closure would not.
        if (typeof held.name === 'string') setName((typed) => typed || (held.name as string));
        if (held.diet_preference) setDiet(dietOf(held.diet_preference));
        if (held.eat_from) setEatFrom(eatFromOf(held.eat_from));
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [dispatch, store]);

  const handleSubmitPrefernces = async () => {
    if (name.trim() === '') return toast.error('Name is required');
    let body: unknown;
    // Only the request is inside the `try`. `unwrap` turns a rejected thunk into a throw, which
    // leads to the fixed error text and returns before anything is stored.
    try {
      body = await dispatch(prefernces(preferenceRecord(name, diet, eatFrom))).unwrap();
    } catch {
      return toast.error('Failed to send request');
    }
    toast.success('successfully');
    // Stored before the navigation below, so the screens opened by it find the new details. This
    // also runs when the status test then keeps the user on the form.
    dispatch(setUserDetails(answerData(body)));
    // The sign-in is over: the tabs (or the address asked for) replace the login and this form.
    if (answerStatusOk(body)) resetAfterSignIn(next);
  };

  const labelStyle = [styles.label, { color: colors.text }];
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={labelStyle}>What’s your name?</Text>
        <AppTextInput placeholder="Enter your name" value={name} onChangeText={setName} />

        <Text style={labelStyle}>What is your dietary preference?</Text>
        <DietPills chosen={diet} onChoose={setDiet} />

        <Text style={labelStyle}>Where do you like to eat from?</Text>
        <EatFromPills chosen={eatFrom} onChoose={setEatFrom} />

        <AppButton label="Submit" onPress={handleSubmitPrefernces} loading={loading} style={styles.submit} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20 },
  label: { fontSize: 16, fontWeight: '600', marginTop: 16, marginBottom: 10 },
  submit: { marginTop: 24 },
});
