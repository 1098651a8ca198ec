import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '../components/AppButton';
import { AppTextInput } from '../components/AppTextInput';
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
import { useTheme } from '../theme';

type Diet = 'veg' | 'nonveg';
type EatFrom = 'all' | 'pureveg';

const DIET_PREFERENCE: Record<Diet, string> = { veg: 'vegetarian', nonveg: 'non-vegetarian' };
const EAT_FROM: Record<EatFrom, string> = { all: 'home', pureveg: 'restaurant' };

const DIET_PILLS = [
  { value: 'veg', label: ' Veg', glyph: 'check-circle-outline', color: '#388e3c', fill: '#e8f5e9' },
  { value: 'nonveg', label: ' Non Veg', glyph: 'change-history', color: '#b26a00', fill: '#fff3e0' },
] as const;

const EAT_FROM_PILLS = [
  { value: 'all', label: 'Veg dishes from all restaurants' },
  { value: 'pureveg', label: 'Pure Veg restaurants only' },
] as const;

const PALE_GREEN = '#e8f5e9';

/** What the form sends for its choices. */
export function preferenceRecord(name: string, diet: Diet, eatFrom: EatFrom): Preferences {
  return { name: name.trim(), diet_preference: DIET_PREFERENCE[diet], eat_from: EAT_FROM[eatFrom] };
}

export function PersonalDetails() {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const toast = useToast();
  const { goToMainApp } = useAppNavigation();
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
    if (answerStatusOk(body)) goToMainApp();
  };

  const labelStyle = [styles.label, { color: colors.text }];
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={labelStyle}>What’s your name?</Text>
        <AppTextInput placeholder="Enter your name" value={name} onChangeText={setName} />

        <Text style={labelStyle}>What is your dietary preference?</Text>
        <View style={styles.pillRow}>
          {DIET_PILLS.map((pill) => {
            const chosen = diet === pill.value;
            return (
              <Pressable
                key={pill.value}
                role="radio"
                accessibilityLabel={pill.label.trim()}
                aria-checked={chosen}
                onPress={() => setDiet(pill.value)}
                style={[
                  styles.pill,
                  styles.dietPill,
                  {
                    borderColor: chosen ? pill.color : colors.border,
                    backgroundColor: chosen ? pill.fill : colors.background,
                  },
                ]}
              >
                <MaterialIcons name={pill.glyph} size={18} color={pill.color} />
                <Text style={[styles.pillText, { color: pill.color }]}>{pill.label}</Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={labelStyle}>Where do you like to eat from?</Text>
        {EAT_FROM_PILLS.map((pill) => {
          const chosen = eatFrom === pill.value;
          return (
            <Pressable
              key={pill.value}
              role="radio"
              accessibilityLabel={pill.label}
              aria-checked={chosen}
              onPress={() => setEatFrom(pill.value)}
              style={[
                styles.pill,
                { borderColor: colors.border, backgroundColor: chosen ? PALE_GREEN : colors.background },
              ]}
            >
              <Text style={[styles.pillText, { color: colors.text }, chosen && styles.chosenText]}>{pill.label}</Text>
            </Pressable>
          );
        })}

        <AppButton label="Submit" onPress={handleSubmitPrefernces} loading={loading} style={styles.submit} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20 },
  label: { fontSize: 16, fontWeight: '600', marginTop: 16, marginBottom: 10 },
  pillRow: { flexDirection: 'row', gap: 12 },
  pill: { borderWidth: 1, borderRadius: 24, paddingVertical: 12, paddingHorizontal: 16, marginBottom: 10 },
  dietPill: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pillText: { fontSize: 15 },
  chosenText: { fontWeight: 'bold' },
  submit: { marginTop: 24 },
});
