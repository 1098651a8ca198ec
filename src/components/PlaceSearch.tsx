/*
 * Draws the search field and the suggestion list that float over a map. Neither keeps state: text,
 * busy flag and suggestions come in as props, while edits, clears and choices go out through
 * callbacks. The caller therefore runs the lookups and decides when the list is on screen. The
 * list passes one shared onChoose to its rows, and a pressed row calls it with its whole
 * suggestion.
 */
import { memo, type ComponentProps } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PlacePrediction } from '../services/maps/geocoding';
import { useTheme, type ColorSet } from '../theme';
import { MaterialIcons } from './icons';

/**
 * Taken from the icon component's own props, so a name it doesn't accept fails at compile time.
 */
type Glyph = ComponentProps<typeof MaterialIcons>['name'];

const GLYPH_SIZE = 22;
/**
 * Widens the touch area of the clear button on each side: 22 for the glyph plus twice 8 gives 38.
 */
const CLEAR_HIT_SLOP = 8;
/**
 * A longer list scrolls within this height, which keeps it from covering the whole map.
 */
const SUGGESTIONS_MAX_HEIGHT = 260;

/** The look of the boxes that float over a map. */
export const floating = (colors: ColorSet) => ({
  backgroundColor: colors.background,
  boxShadow: `0 2px 6px ${colors.shadow}`,
});

interface PlaceSearchBoxProps {
  text: string;
  /**
   * Also the field's accessibility label, so a reader can still name the field once text has
   * replaced the placeholder.
   */
  placeholder: string;
  busy: boolean;
  onChangeText: (text: string) => void;
  /**
   * The box doesn't empty itself: the clear button only calls this, and the text goes away when
   * the caller passes an empty one.
   */
  onClear: () => void;
  onFocus?: () => void;
  /** With it, a "Search" button ends the box and the keyboard's search key presses it. */
  onSearch?: () => void;
}

/** The place search field over a map: a spinner while a lookup runs, a clear button while it holds text. */
export function PlaceSearchBox({
  text,
  placeholder,
  busy,
  onChangeText,
  onClear,
  onFocus,
  onSearch,
}: PlaceSearchBoxProps) {
  const { colors } = useTheme();
  // The presence of onSearch switches several things together: the button, the keyboard's search
  // key, its submit action and the narrower padding on the right, 6 in place of 12.
  return (
    <View style={[styles.searchBox, onSearch && styles.withButton, floating(colors), { borderColor: colors.border }]}>
      <MaterialIcons name="search" size={GLYPH_SIZE} color={colors.textSecondary} />
      <TextInput
        value={text}
        onChangeText={onChangeText}
        onFocus={onFocus}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={colors.textSecondary}
        autoCorrect={false}
        returnKeyType={onSearch ? 'search' : undefined}
        onSubmitEditing={onSearch}
        style={[styles.searchField, { color: colors.text }]}
      />
      {busy ? <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Loading" /> : null}
      {text ? (
        <Pressable role="button" accessibilityLabel="Clear search" hitSlop={CLEAR_HIT_SLOP} onPress={onClear}>
          <MaterialIcons name="close" size={GLYPH_SIZE} color={colors.textSecondary} />
        </Pressable>
      ) : null}
      {onSearch ? (
        <Pressable
          role="button"
          accessibilityLabel="Search"
          onPress={onSearch}
          style={[styles.searchButton, { backgroundColor: colors.primary }]}
        >
          <Text style={[styles.searchButtonText, { color: colors.onPrimary }]}>Search</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

interface PlaceSuggestionListProps {
  suggestions: PlacePrediction[];
  /** The place glyph before each row. */
  glyph: Glyph;
  /**
   * Pass a function that stays the same between renders, as a new one each time would make the
   * memoized rows render again.
   */
  onChoose: (suggestion: PlacePrediction) => void;
}

/** The suggestions under a place search field, one row each. */
export function PlaceSuggestionList({ suggestions, glyph, onChoose }: PlaceSuggestionListProps) {
  const { colors } = useTheme();
  // A suggestion without a place_id takes its index as key. With "handled", a tap on a row while
  // the keyboard is open chooses it at once; by default the first tap would only close the
  // keyboard.
  return (
    <FlatList
      data={suggestions}
      keyExtractor={(suggestion, index) => suggestion.place_id ?? String(index)}
      renderItem={({ item }) => <SuggestionRow suggestion={item} glyph={glyph} onChoose={onChoose} />}
      keyboardShouldPersistTaps="handled"
      style={[styles.suggestions, floating(colors), { borderColor: colors.border }]}
    />
  );
}

interface SuggestionRowProps {
  suggestion: PlacePrediction;
  glyph: Glyph;
  onChoose: (suggestion: PlacePrediction) => void;
}

/**
 * Memoized, so typing in the search field doesn't render rows again whose suggestion object, glyph
 * and onChoose are unchanged.
 */
const SuggestionRow = memo(function SuggestionRow({ suggestion, glyph, onChoose }: SuggestionRowProps) {
  const { colors } = useTheme();
  // The full description stands in when the text isn't split into parts. Only null or undefined
  // triggers this; an empty main_text is shown as it is.
  const mainText = suggestion.structured_formatting?.main_text ?? suggestion.description;
  // Has no fallback: without it the second line of the row is simply empty.
  const secondaryText = suggestion.structured_formatting?.secondary_text;
  return (
    <Pressable
      role="button"
      onPress={() => onChoose(suggestion)}
      style={[styles.suggestion, { borderBottomColor: colors.border }]}
    >
      <MaterialIcons name={glyph} size={GLYPH_SIZE} color={colors.primary} />
      <View style={styles.suggestionTexts}>
        <Text style={[styles.mainText, { color: colors.text }]}>{mainText}</Text>
        <Text numberOfLines={1} style={[styles.secondaryText, { color: colors.textSecondary }]}>
          {secondaryText}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The search field takes the full height of its box, so a tap above or below the text still
 * focuses it. In rows, the flexible text column takes the width beside the glyph, which lets the
 * one-line secondary text be cut off at the edge.
 */
const styles = StyleSheet.create({
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 48,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
  },
  withButton: { paddingRight: 6 },
  searchField: { flex: 1, height: '100%', fontSize: 16 },
  searchButton: { borderRadius: 6, paddingHorizontal: 12, paddingVertical: 8 },
  searchButtonText: { fontSize: 14, fontWeight: '600' },
  suggestions: { maxHeight: SUGGESTIONS_MAX_HEIGHT, marginTop: 4, borderRadius: 8, borderWidth: 1 },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  suggestionTexts: { flex: 1 },
  mainText: { fontSize: 15, fontWeight: '600' },
  secondaryText: { fontSize: 13, marginTop: 2 },
});
