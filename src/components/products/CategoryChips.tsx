import { memo, useCallback, useMemo } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, type ListRenderItem } from 'react-native';

import { idOf } from '../../models';
import { selectCategories, selectSelectedCategoryId, setSelectedCategoryId } from '../../store/homeSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useTheme } from '../../theme';
import { toggleState } from '../toggleState';

interface Chip {
  key: string;
  /** The category chosen by a tap; none for "All". */
  categoryId: string | null;
  label: string;
  image?: string;
}

const ALL: Chip = { key: 'all', categoryId: null, label: 'All' };

/** "All", then each category that has an identifier; a tap chooses it in the home section. */
export const CategoryChips = memo(function CategoryChips() {
  const dispatch = useAppDispatch();
  const categories = useAppSelector(selectCategories);
  const selectedId = useAppSelector(selectSelectedCategoryId);

  const chips = useMemo(() => {
    const named = categories.flatMap((category): Chip[] => {
      const id = idOf(category, ['_id', 'id']);
      return id === undefined ? [] : [{ key: id, categoryId: id, label: category.name ?? '', image: category.image }];
    });
    return [ALL, ...named];
  }, [categories]);

  const renderChip = useCallback<ListRenderItem<Chip>>(
    ({ item }) => (
      <CategoryChip
        chip={item}
        selected={item.categoryId === selectedId}
        onChoose={(categoryId) => dispatch(setSelectedCategoryId(categoryId))}
      />
    ),
    [dispatch, selectedId],
  );

  return (
    <FlatList
      horizontal
      data={chips}
      keyExtractor={(chip) => chip.key}
      renderItem={renderChip}
      extraData={selectedId}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    />
  );
});

interface CategoryChipProps {
  chip: Chip;
  selected: boolean;
  onChoose: (categoryId: string | null) => void;
}

const CategoryChip = memo(function CategoryChip({ chip, selected, onChoose }: CategoryChipProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      role="button"
      accessibilityLabel={chip.label}
      {...toggleState(selected)}
      onPress={() => onChoose(chip.categoryId)}
      style={[
        styles.chip,
        { borderColor: selected ? colors.primary : colors.border },
        { backgroundColor: selected ? colors.primary : colors.background },
      ]}
    >
      {chip.image ? <Image source={{ uri: chip.image }} style={styles.picture} /> : null}
      <Text numberOfLines={1} style={[styles.label, { color: selected ? colors.onPrimary : colors.text }]}>
        {chip.label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  picture: { width: 22, height: 22, borderRadius: 11 },
  label: { fontSize: 13, fontWeight: '600', maxWidth: 120 },
});
