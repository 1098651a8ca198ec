import { memo, useCallback, useState, type ComponentProps } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { categoryIdOf } from '../../hooks/useFirstCategory';
import type { Category, Id } from '../../models';
import { ImageAssets, pictureSource, useTheme } from '../../theme';
import { toggleState } from '../toggleState';
import type { KeyedCard } from '../../utils/themedCards';
import { FilterModal } from '../FilterModal';
import { FoodCard } from '../FoodCard';
import { MaterialIcons } from '../icons';
import { ScreenLoadFailed } from '../ScreenLoadFailed';

type Glyph = ComponentProps<typeof MaterialIcons>['name'];

export interface ThemedCatalogueProps {
  /** The pinned title over the category strip. */
  title: string;
  categories: readonly Category[];
  selectedId: Id | null;
  onChoose: (id: Id) => void;
  /** Stands in the strip's place while there are no categories. */
  noCategoriesText: string;
  cards: readonly KeyedCard[];
  /** "Restaurants" or "Products": what the heading counts. */
  noun: string;
  loading: boolean;
  loadingText: string;
  emptyText: string;
  /**
   * Set while what the tab lists could not be fetched: the failure, with "Retry", stands where an
   * empty strip or list would otherwise read as "none".
   */
  failure?: { categories: boolean; list: boolean; onRetry: () => void };
  testID?: string;
}

const cardKey = ({ key }: KeyedCard) => key;
const renderCard = ({ item }: { item: KeyedCard }) => <FoodCard {...item.card} />;
const categoryKey = (category: Category, index: number) => categoryIdOf(category) ?? `category-${index}`;

/**
 * A themed catalogue tab: a pinned title and category strip, then the chips, the heading that
 * counts the cards, and the cards or the list's state. The filter sheet only closes on "Apply".
 */
export function ThemedCatalogue(props: ThemedCatalogueProps) {
  const { title, categories, selectedId, onChoose, noCategoriesText } = props;
  const { cards, noun, loading, loadingText, emptyText, failure, testID } = props;
  const { colors } = useTheme();
  const [filtersOpen, setFiltersOpen] = useState(false);
  const openFilters = useCallback(() => setFiltersOpen(true), []);
  const closeFilters = useCallback(() => setFiltersOpen(false), []);

  const renderCategory = useCallback(
    ({ item }: { item: Category }) => {
      const id = categoryIdOf(item);
      return <CategoryTile category={item} selected={id !== undefined && id === selectedId} onChoose={onChoose} />;
    },
    [selectedId, onChoose],
  );

  const shown = loading ? [] : cards;
  const heading = cards.length > 0 ? `${cards.length} ${noun} to explore` : `${noun} to explore`;

  return (
    <View testID={testID} style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={[styles.pinned, { borderBottomColor: colors.border }]}>
        <Text role="heading" aria-level={1} style={[styles.title, { color: colors.text }]}>
          {title}
        </Text>
        {categories.length > 0 ? (
          <FlatList
            horizontal
            data={categories}
            keyExtractor={categoryKey}
            renderItem={renderCategory}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.categories}
          />
        ) : failure?.categories ? (
          // One "Retry" asks again for all that failed; it stands in the list when that failed too.
          failure.list ? (
            <Text style={[styles.noCategories, { color: colors.errorText }]}>Categories could not be loaded.</Text>
          ) : (
            <ScreenLoadFailed inline message="Categories could not be loaded." onRetry={failure.onRetry} />
          )
        ) : (
          <Text style={[styles.noCategories, { color: colors.textSecondary }]}>{noCategoriesText}</Text>
        )}
      </View>
      <FlatList
        data={shown}
        keyExtractor={cardKey}
        renderItem={renderCard}
        ListHeaderComponent={
          <View>
            <Chips onOpenFilters={openFilters} />
            <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.text }]}>
              {heading}
            </Text>
          </View>
        }
        ListEmptyComponent={
          !loading && failure?.list ? (
            <ScreenLoadFailed inline message={`${noun} could not be loaded.`} onRetry={failure.onRetry} />
          ) : (
            <ListState loading={loading} loadingText={loadingText} emptyText={emptyText} />
          )
        }
        contentContainerStyle={styles.content}
        initialNumToRender={4}
        windowSize={5}
      />
      <FilterModal visible={filtersOpen} onClose={closeFilters} onApply={closeFilters} />
    </View>
  );
}

interface CategoryTileProps {
  category: Category;
  selected: boolean;
  onChoose: (id: Id) => void;
}

const CategoryTile = memo(function CategoryTile({ category, selected, onChoose }: CategoryTileProps) {
  const { colors } = useTheme();
  const id = categoryIdOf(category);
  const name = category.name ?? '';
  return (
    <Pressable
      role="button"
      accessibilityLabel={name}
      {...toggleState(selected)}
      onPress={() => {
        if (id !== undefined && !selected) onChoose(id);
      }}
      style={[styles.category, selected && { backgroundColor: colors.primaryTint }]}
    >
      <Image
        source={pictureSource(category.image, 'placeholder')}
        // Shown while the picture loads; a bundled picture is a number.
        defaultSource={ImageAssets.Logo as number}
        style={[
          styles.categoryPicture,
          { backgroundColor: colors.surface, borderColor: selected ? colors.primary : colors.background },
        ]}
      />
      <Text
        numberOfLines={2}
        style={[styles.categoryName, { color: selected ? colors.primaryText : colors.text }, selected && styles.bold]}
      >
        {name}
      </Text>
    </Pressable>
  );
});

const CHIPS: readonly { label: string; glyph: Glyph; opensFilters?: true }[] = [
  { label: 'Filter', glyph: 'tune', opensFilters: true },
  { label: 'Sort by', glyph: 'arrow-drop-down' },
  { label: 'Food in 10 mins', glyph: 'bolt' },
];

const Chips = memo(function Chips({ onOpenFilters }: { onOpenFilters: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={styles.chips}>
      {CHIPS.map(({ label, glyph, opensFilters }) => {
        const look = [styles.chip, { borderColor: colors.border, backgroundColor: colors.background }];
        const content = (
          <>
            {glyph === 'arrow-drop-down' ? null : <MaterialIcons name={glyph} size={16} color={colors.text} />}
            <Text style={[styles.chipText, { color: colors.text }]}>{label}</Text>
            {glyph === 'arrow-drop-down' ? <MaterialIcons name={glyph} size={18} color={colors.text} /> : null}
          </>
        );
        // Only the filter chip does something; the others are labels, not buttons.
        return opensFilters ? (
          <Pressable key={label} role="button" accessibilityLabel={label} onPress={onOpenFilters} style={look}>
            {content}
          </Pressable>
        ) : (
          <View key={label} style={look}>
            {content}
          </View>
        );
      })}
    </View>
  );
});

function ListState({ loading, loadingText, emptyText }: { loading: boolean; loadingText: string; emptyText: string }) {
  const { colors } = useTheme();
  if (loading) {
    return (
      <View style={styles.state}>
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={colors.primary} />
        <Text style={[styles.stateText, { color: colors.textSecondary }]}>{loadingText}</Text>
      </View>
    );
  }
  return (
    <View style={styles.state}>
      <Text style={[styles.stateText, { color: colors.textSecondary }]}>{emptyText}</Text>
    </View>
  );
}

const PICTURE = 60;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pinned: { paddingTop: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  title: { fontSize: 20, fontWeight: 'bold', paddingHorizontal: 16 },
  categories: { paddingHorizontal: 8, paddingVertical: 10, gap: 4 },
  category: { width: 84, alignItems: 'center', borderRadius: 12, paddingVertical: 6, paddingHorizontal: 4 },
  categoryPicture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, borderWidth: 2 },
  categoryName: { fontSize: 12, marginTop: 4, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  noCategories: { fontSize: 14, paddingHorizontal: 16, paddingVertical: 24 },
  content: { paddingBottom: 32 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: { fontSize: 13 },
  heading: { fontSize: 18, fontWeight: 'bold', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  state: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 32 },
  stateText: { fontSize: 15 },
});
