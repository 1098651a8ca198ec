import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '../components/AppButton';
import { AppTextInput } from '../components/AppTextInput';
import { ChoicePills, type Choice, type PillLooks } from '../components/ChoicePills';
import type { RootStackParamList } from '../navigation/types';
import { useAppNavigation } from '../navigation/useAppNavigation';
import {
  answerData,
  answerStatusOk,
  prefernces,
  selectAuthLoading,
  setUserDetails,
  type Preferences,
} from '../store/authSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { useToast } from '../store/useToast';
import { useTheme, type ColorSet } from '../theme';

type Diet = 'veg' | 'nonveg';
type EatFrom = 'all' | 'pureveg';

const DIET_PREFERENCE: Record<Diet, string> = { veg: 'vegetarian', nonveg: 'non-vegetarian' };
const EAT_FROM: Record<EatFrom, string> = { all: 'home', pureveg: 'restaurant' };

/** A diet is drawn in its own colour, on its tint when chosen. */
const toned = (tone: string, tint: string): PillLooks => ({
  idle: { text: tone },
  chosen: { border: tone, fill: tint, text: tone },
});

const dietPills = (colors: ColorSet): Choice<Diet>[] => [
  { value: 'veg', label: 'Veg', glyph: 'check-circle-outline', looks: toned(colors.vegChoice, colors.vegChoiceTint) },
  {
    value: 'nonveg',
    label: 'Non Veg',
    glyph: 'change-history',
    looks: toned(colors.nonVegChoice, colors.nonVegChoiceTint),
  },
];

const EAT_FROM_PILLS: Choice<EatFrom>[] = [
  { value: 'all', label: 'Veg dishes from all restaurants' },
  { value: 'pureveg', label: 'Pure Veg restaurants only' },
];

/** What the form sends for its choices. */
function preferenceRecord(name: string, diet: Diet, eatFrom: EatFrom): Preferences {
  return { name: name.trim(), diet_preference: DIET_PREFERENCE[diet], eat_from: EAT_FROM[eatFrom] };
}

export function PersonalDetails() {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const toast = useToast();
  const { resetAfterSignIn } = useAppNavigation();
  const next = useRoute<RouteProp<RootStackParamList, 'PersonalDetails'>>().params?.next;
  const loading = useAppSelector(selectAuthLoading);
  const [name, setName] = useState('');
  const [diet, setDiet] = useState<Diet>('veg');
  const [eatFrom, setEatFrom] = useState<EatFrom>('all');

  const handleSubmitPrefernces = async () => {
    if (name.trim() === '') return toast.error('Name is required');
    let body: unknown;
    try {
      body = await dispatch(prefernces(preferenceRecord(name, diet, eatFrom))).unwrap();
    } catch {
      return toast.error('Failed to send request');
    }
    toast.success('successfully');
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
        <ChoicePills choices={dietPills(colors)} chosen={diet} onChoose={setDiet} style={styles.dietRow} />

        <Text style={labelStyle}>Where do you like to eat from?</Text>
        <ChoicePills
          choices={EAT_FROM_PILLS}
          chosen={eatFrom}
          onChoose={setEatFrom}
          layout="column"
          looks={{ chosen: { border: colors.border, fill: colors.vegChoiceTint, text: colors.text, bold: true } }}
          style={styles.eatFromColumn}
        />

        <AppButton label="Submit" onPress={handleSubmitPrefernces} loading={loading} style={styles.submit} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20 },
  label: { fontSize: 16, fontWeight: '600', marginTop: 16, marginBottom: 10 },
  dietRow: { gap: 12, marginBottom: 10 },
  eatFromColumn: { marginBottom: 10 },
  submit: { marginTop: 24 },
});
