import { useMemo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../theme';
import { MaterialIcons } from './icons';
import { useRadioKeys } from './keyActions';

type Glyph = ComponentProps<typeof MaterialIcons>['name'];

/** How a pill is drawn in one of its two states. */
export interface PillLook {
  border: string;
  fill: string;
  text: string;
  /** The glyphs' colour where it differs from the label's: a fill colour too light for text. */
  glyph?: string;
  bold?: boolean;
}

/** Changes to the default looks, for every pill of a row or for one choice. */
export interface PillLooks {
  idle?: Partial<PillLook>;
  chosen?: Partial<PillLook>;
}

export interface Choice<T extends string> {
  value: T;
  label: string;
  /** A glyph before the label, in the label's colour (or the look's glyph colour). */
  glyph?: Glyph;
  /** A smaller line under the label. */
  subtitle?: string;
  /** This choice's own looks, over the row's. */
  looks?: PillLooks;
}

export interface ChoicePillsProps<T extends string> {
  choices: readonly Choice<T>[];
  chosen: T;
  onChoose: (value: T) => void;
  /** 'row': side by side sharing the width, labels centred; 'column': stacked, each the full width. */
  layout?: 'row' | 'column';
  /** 'pill': round ends; 'tile': small corners and a smaller label. */
  shape?: 'pill' | 'tile';
  looks?: PillLooks;
  /** A glyph at the end of the chosen choice, in its colour. */
  chosenMark?: Glyph;
  /** The row's own spacing: gap, margins. */
  style?: StyleProp<ViewStyle>;
}

/** One choice of a few, as a row of radio pills. */
export function ChoicePills<T extends string>({
  choices,
  chosen,
  onChoose,
  layout = 'row',
  shape = 'pill',
  looks,
  chosenMark,
  style,
}: ChoicePillsProps<T>) {
  const { colors } = useTheme();
  const values = useMemo(() => choices.map((choice) => choice.value), [choices]);
  const radioKeys = useRadioKeys(values, chosen, onChoose);
  const idle: PillLook = { border: colors.border, fill: colors.background, text: colors.text };
  const marked: PillLook = { ...idle, border: colors.primary, text: colors.primaryText, glyph: colors.primary };
  return (
    <View style={[styles.group, layout === 'row' && styles.row, style]}>
      {choices.map((choice) => {
        const isChosen = choice.value === chosen;
        const look: PillLook = isChosen
          ? { ...marked, ...looks?.chosen, ...choice.looks?.chosen }
          : { ...idle, ...looks?.idle, ...choice.looks?.idle };
        // A space keeps the label apart from its glyph, as in running text.
        const text = choice.glyph && !choice.subtitle ? ` ${choice.label}` : choice.label;
        const label = (
          <Text style={[shape === 'pill' && styles.pillLabel, { color: look.text }, look.bold && styles.bold]}>
            {text}
          </Text>
        );
        const glyphColor = look.glyph ?? look.text;
        // Named by what it shows, the label then its subtitle.
        return (
          <Pressable
            key={choice.value}
            role="radio"
            aria-checked={isChosen}
            onPress={() => onChoose(choice.value)}
            {...radioKeys(choice.value)}
            style={[
              styles.choice,
              shape === 'pill' ? styles.pill : styles.tile,
              layout === 'row' && styles.shared,
              (choice.subtitle || chosenMark) && styles.lined,
              { borderColor: look.border, backgroundColor: look.fill },
            ]}
          >
            {choice.glyph ? <MaterialIcons name={choice.glyph} size={GLYPH_SIZE} color={glyphColor} /> : null}
            {choice.subtitle ? (
              <View style={styles.texts}>
                {label}
                <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{choice.subtitle}</Text>
              </View>
            ) : (
              label
            )}
            {chosenMark && isChosen ? <MaterialIcons name={chosenMark} size={GLYPH_SIZE} color={glyphColor} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const GLYPH_SIZE = 18;

const styles = StyleSheet.create({
  group: { gap: 10 },
  row: { flexDirection: 'row' },
  choice: { borderWidth: 1, paddingVertical: 12, paddingHorizontal: 16 },
  shared: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 24 },
  tile: { borderRadius: 8 },
  lined: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  subtitle: { fontSize: 12 },
  pillLabel: { fontSize: 15 },
  bold: { fontWeight: 'bold' },
});
