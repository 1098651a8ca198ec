/*
 * Draws a sheet with the filter groups on the left and the open group's options on the right. Two
 * pieces of state drive it: the choice made so far and the group that is open. A tap on a label
 * switches the group, and a tap on an option runs the choice through afterTap, which returns the
 * next one. The choice stays inside until "Apply" passes it to the caller, so closing the sheet
 * neither applies nor undoes it.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme';
import { toggleState } from './toggleState';
import { AppButton } from './AppButton';
import { BottomSheet } from './BottomSheet';
import { SheetTitleBar } from './SheetTitleBar';
import { MaterialIcons } from './icons';
import { spaceChooses, useRadioKeys } from './keyActions';
import {
  afterTap,
  DEFAULT_FILTER_CHOICE,
  FILTER_GROUPS,
  isChosen,
  optionsOf,
  SORT_GROUP,
  type FilterChoice,
  type FilterGroup,
} from '../utils/filterChoice';

export { DEFAULT_FILTER_CHOICE, type FilterChoice } from '../utils/filterChoice';

/**
 * A fixed height gives the two columns a space to fill and scroll in, and keeps the sheet from
 * resizing when a group with fewer options opens.
 */
const SHEET_HEIGHT = '85%';
const MARK_SIZE = 22;
/**
 * Looked up by the group's kind, then by state: a chosen rating is oneOf and on, which gives
 * 'radio-button-checked'.
 */
const MARKS = {
  oneOf: { on: 'radio-button-checked', off: 'radio-button-unchecked' },
  flag: { on: 'check-box', off: 'check-box-outline-blank' },
} as const;

export interface FilterModalProps {
  visible: boolean;
  /**
   * Called by the "✕" as well as the back key. The caller has to set visible to false, as the
   * sheet doesn't hide itself.
   */
  onClose: () => void;
  /** Receives the eight fields; closing the sheet afterwards is the caller's call. */
  onApply: (choice: FilterChoice) => void;
}

/** Bottom sheet of sort order and filters. */
export function FilterModal({ visible, onClose, onApply }: FilterModalProps) {
  // Held here, outside the sheet: a closed sheet drops its children, the choice must outlive that.
  const [choice, setChoice] = useState<FilterChoice>(DEFAULT_FILTER_CHOICE);
  // Compared by identity with the entries of FILTER_GROUPS to mark the open label, so it has to
  // hold one of those very objects, not a copy.
  const [openGroup, setOpenGroup] = useState<FilterGroup>(SORT_GROUP);
  const { colors } = useTheme();

  // Works from the current choice handed to the updater, so quick taps build on each other and the
  // callback changes only with the open group.
  const tap = useCallback(
    (option: string) => setChoice((current) => afterTap(current, openGroup, option)),
    [openGroup],
  );
  // Memoised so that useRadioKeys gets the same array until another group opens.
  const options = useMemo(() => optionsOf(openGroup), [openGroup]);
  // Undefined while a group has nothing chosen, as with Ratings at first; Sort starts with its
  // default.
  const chosenOption = options.find((option) => isChosen(choice, openGroup, option));
  // Called for on/off groups too, because a hook can't be conditional; their rows ignore the
  // result and take spaceChooses instead.
  const radioKeys = useRadioKeys(options, chosenOption, tap);

  // "Clear" resets the choice alone, so the open group stays open. "Apply" passes the choice on
  // and leaves the sheet open.
  return (
    <BottomSheet label="Filters" visible={visible} onClose={onClose} height={SHEET_HEIGHT}>
      <SheetTitleBar title="Filters" closeLabel="✕" onClose={onClose}>
        <Text style={[styles.close, { color: colors.text }]}>✕</Text>
      </SheetTitleBar>

      <View style={styles.body}>
        <ScrollView style={[styles.groups, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          {FILTER_GROUPS.map((group) => (
            <GroupLabel key={group.label} group={group} open={group === openGroup} onOpen={setOpenGroup} />
          ))}
        </ScrollView>
        <ScrollView style={styles.options} contentContainerStyle={styles.optionsContent}>
          <Text role="heading" aria-level={3} style={[styles.groupTitle, { color: colors.text }]}>
            {openGroup.title}
          </Text>
          {options.map((option) => (
            <OptionRow
              key={option}
              option={option}
              kind={openGroup.kind}
              chosen={isChosen(choice, openGroup, option)}
              onTap={tap}
              keys={openGroup.kind === 'oneOf' ? radioKeys(option) : spaceChooses(() => tap(option))}
            />
          ))}
        </ScrollView>
      </View>

      <View style={[styles.footer, { borderColor: colors.border }]}>
        <Pressable
          role="button"
          accessibilityLabel="Clear"
          onPress={() => setChoice(DEFAULT_FILTER_CHOICE)}
          style={[styles.clear, { borderColor: colors.primary }]}
        >
          <Text style={[styles.clearText, { color: colors.primaryText }]}>Clear</Text>
        </Pressable>
        <View style={styles.apply}>
          <AppButton label="Apply" onPress={() => onApply(choice)} />
        </View>
      </View>
    </BottomSheet>
  );
}

interface GroupLabelProps {
  group: FilterGroup;
  open: boolean;
  onOpen: (group: FilterGroup) => void;
}

/**
 * With memo, a tap on an option redraws no label: group objects and the state setter keep their
 * identity. Opening another group redraws just the two labels whose open flag changes.
 */
const GroupLabel = memo(function GroupLabel({ group, open, onOpen }: GroupLabelProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      role="button"
      accessibilityLabel={group.label}
      {...toggleState(open)}
      onPress={() => onOpen(group)}
      style={[styles.groupLabel, open && { backgroundColor: colors.background, borderLeftColor: colors.primary }]}
    >
      <Text style={[styles.groupText, { color: open ? colors.primaryText : colors.text }, open && styles.openText]}>
        {group.label}
      </Text>
    </Pressable>
  );
});

interface OptionRowProps {
  option: string;
  /**
   * Decides both the role and the pair of glyphs, so what a screen reader announces matches what
   * is drawn.
   */
  kind: FilterGroup['kind'];
  chosen: boolean;
  onTap: (option: string) => void;
  /** The keyboard's ways to choose it, beside a press. */
  keys: object;
}

/**
 * Knows nothing of the choice itself; it reports its option's text, and the parent works out what
 * that means for the open group. The keys are spread after onPress, so a prop of the same name in
 * them would win.
 */
const OptionRow = memo(function OptionRow({ option, kind, chosen, onTap, keys }: OptionRowProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      role={kind === 'oneOf' ? 'radio' : 'checkbox'}
      accessibilityLabel={option}
      aria-checked={chosen}
      onPress={() => onTap(option)}
      {...keys}
      style={[styles.option, { borderColor: colors.border }]}
    >
      <MaterialIcons
        name={MARKS[kind][chosen ? 'on' : 'off']}
        size={MARK_SIZE}
        color={chosen ? colors.primary : colors.textSecondary}
      />
      <Text style={[styles.optionText, { color: colors.text }]}>{option}</Text>
    </Pressable>
  );
});

/**
 * Every group label carries a 3-wide transparent left border. Opening one only colours it, so the
 * text doesn't shift sideways.
 */
const styles = StyleSheet.create({
  close: { fontSize: 20, paddingHorizontal: 4 },
  body: { flex: 1, flexDirection: 'row' },
  groups: { flexGrow: 0, width: '35%', borderRightWidth: StyleSheet.hairlineWidth },
  groupLabel: { paddingVertical: 16, paddingHorizontal: 12, borderLeftWidth: 3, borderLeftColor: 'transparent' },
  groupText: { fontSize: 14 },
  openText: { fontWeight: 'bold' },
  options: { flex: 1 },
  optionsContent: { padding: 16 },
  groupTitle: { fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  optionText: { flex: 1, fontSize: 14 },
  footer: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  clear: { flex: 1, height: 48, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  clearText: { fontSize: 16, fontWeight: '600' },
  apply: { flex: 1 },
});
