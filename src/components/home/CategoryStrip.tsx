import { memo, useCallback } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useHomeList } from '../../hooks/useHomeList';
import { idOf, type Category } from '../../models';
import { selectCategories, selectListOrder, selectSelectedCategoryId } from '../../store/homeSlice';
import { useAppSelector } from '../../store/hooks';
import { sizedPicture, useTheme } from '../../theme';
import { toggleState } from '../toggleState';
import { HOME_CHIPS } from '../../utils/listOrder';
import { MaterialIcons } from '../icons';

const CATEGORY_PICTURE_SIZE = 56;

const keyOf = (category: Category, index: number) => idOf(category, ['id', '_id']) ?? `category-${index}`;

/** The categories (a second tap clears the choice) and the filter chips; pinned once reached. */
export const CategoryStrip = memo(function CategoryStrip({ onOpenFilters }: { onOpenFilters: () => void }) {
  const { colors } = useTheme();
  const showList = useHomeList();
  const categories = useAppSelector(selectCategories);
  const selectedId = useAppSelector(selectSelectedCategoryId);
  const order = useAppSelector(selectListOrder);

  const choose = useCallback(
    (id: string | undefined) => {
      if (id === undefined) return;
      showList({ categoryId: id === selectedId ? null : id });
    },
    [showList, selectedId],
  );

  return (
    <View style={[styles.strip, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <FlatList
        horizontal
        data={categories}
        keyExtractor={keyOf}
        extraData={selectedId}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.categories}
        renderItem={({ item }) => {
          const id = idOf(item, ['id', '_id']);
          return (
            <CategoryItem category={item} selected={id !== undefined && id === selectedId} onPress={() => choose(id)} />
          );
        }}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        <Pressable
          role="button"
          accessibilityLabel="Filter"
          onPress={onOpenFilters}
          style={[styles.chip, { borderColor: colors.border }]}
        >
          <Text style={[styles.chipText, { color: colors.text }]}>Filter </Text>
          <MaterialIcons name="filter-list" size={16} color={colors.text} />
          <MaterialIcons name="arrow-drop-down" size={18} color={colors.text} />
        </Pressable>
        {HOME_CHIPS.map((chip) => {
          const on = chip.isOn(order);
          return (
            <Pressable
              key={chip.label}
              role="button"
              accessibilityLabel={chip.label}
              {...toggleState(on)}
              onPress={() => showList({ order: chip.toggle(order) })}
              style={[
                styles.chip,
                { borderColor: on ? colors.primary : colors.border },
                on && { backgroundColor: colors.primary },
              ]}
            >
              <Text style={[styles.chipText, { color: on ? colors.onPrimary : colors.text }]}>{chip.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

interface CategoryItemProps {
  category: Category;
  selected: boolean;
  onPress: () => void;
}

const CategoryItem = memo(function CategoryItem({ category, selected, onPress }: CategoryItemProps) {
  const { colors } = useTheme();
  const name = category.name ?? '';
  return (
    <Pressable
      role="button"
      accessibilityLabel={name}
      {...toggleState(selected)}
      onPress={onPress}
      style={[styles.category, selected && { backgroundColor: colors.primary }]}
    >
      <Image
        source={{ uri: category.image && sizedPicture(category.image, CATEGORY_PICTURE_SIZE) }}
        style={[styles.categoryPicture, { backgroundColor: colors.surface }]}
      />
      <Text
        numberOfLines={1}
        style={[
          styles.categoryName,
          { color: selected ? colors.onPrimary : colors.text },
          selected && styles.selectedName,
        ]}
      >
        {name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  strip: { borderBottomWidth: StyleSheet.hairlineWidth, paddingBottom: 8 },
  categories: { paddingHorizontal: 8, paddingVertical: 8, gap: 6 },
  category: { width: 76, alignItems: 'center', borderRadius: 12, paddingVertical: 6 },
  categoryPicture: {
    width: CATEGORY_PICTURE_SIZE,
    height: CATEGORY_PICTURE_SIZE,
    borderRadius: CATEGORY_PICTURE_SIZE / 2,
  },
  categoryName: { fontSize: 12, marginTop: 4, maxWidth: 70 },
  selectedName: { fontWeight: 'bold' },
  chips: { paddingHorizontal: 12, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: { fontSize: 13 },
});
