import { StyleSheet } from 'react-native';

import { useTheme, type ColorSet } from '../theme';
import { ChoicePills, type Choice, type PillLooks } from './ChoicePills';

/** The diets and eating places as the profile stores them. */
export type Diet = 'vegetarian' | 'non-vegetarian';
export type EatFrom = 'home' | 'restaurant';

const DIETS: readonly Diet[] = ['vegetarian', 'non-vegetarian'];
const EAT_FROMS: readonly EatFrom[] = ['home', 'restaurant'];

const oneOf =
  <T extends string>(values: readonly T[], fallback: T) =>
  (value: unknown): T =>
    values.find((known) => known === value) ?? fallback;

/** A stored diet, or vegetarian (the form's first choice) for anything else. */
export const dietOf = oneOf(DIETS, 'vegetarian');
/** A stored eating place, or home (the form's first choice) for anything else. */
export const eatFromOf = oneOf(EAT_FROMS, 'home');

/** A diet is drawn in its own colour, on its tint when chosen. */
const toned = (tone: string, toneText: string, tint: string): PillLooks => ({
  idle: { text: toneText, glyph: tone },
  chosen: { border: tone, fill: tint, text: toneText, glyph: tone },
});

const dietPills = (colors: ColorSet): Choice<Diet>[] => [
  {
    value: 'vegetarian',
    label: 'Veg',
    glyph: 'check-circle-outline',
    looks: toned(colors.vegChoice, colors.vegChoiceText, colors.vegChoiceTint),
  },
  {
    value: 'non-vegetarian',
    label: 'Non Veg',
    glyph: 'change-history',
    looks: toned(colors.nonVegChoice, colors.nonVegChoiceText, colors.nonVegChoiceTint),
  },
];

const EAT_FROM_PILLS: Choice<EatFrom>[] = [
  { value: 'home', label: 'Veg dishes from all restaurants' },
  { value: 'restaurant', label: 'Pure Veg restaurants only' },
];

interface PillsProps<T extends string> {
  /** A stored value that is none of the choices marks no pill. */
  chosen: string;
  onChoose: (value: T) => void;
}

/** The diet choice of the sign-up form and the profile form. */
export function DietPills({ chosen, onChoose }: PillsProps<Diet>) {
  const { colors } = useTheme();
  return <ChoicePills choices={dietPills(colors)} chosen={chosen as Diet} onChoose={onChoose} style={styles.dietRow} />;
}

/** Where the user likes to eat from, as the sign-up form and the profile form ask it. */
export function EatFromPills({ chosen, onChoose }: PillsProps<EatFrom>) {
  const { colors } = useTheme();
  return (
    <ChoicePills
      choices={EAT_FROM_PILLS}
      chosen={chosen as EatFrom}
      onChoose={onChoose}
      layout="column"
      looks={{ chosen: { border: colors.border, fill: colors.vegChoiceTint, text: colors.text, bold: true } }}
      style={styles.eatFromColumn}
    />
  );
}

const styles = StyleSheet.create({
  dietRow: { gap: 12, marginBottom: 10 },
  eatFromColumn: { marginBottom: 10 },
});
