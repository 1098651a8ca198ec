/*
 * Works the filter sheet as a user would, through roles and labels, inside a small holder that
 * owns its visibility. The tests cover what the sheet opens on, how each kind of option answers a
 * tap, and what "Apply" hands back. They also fix what survives: the open group outlives "Clear",
 * and both the choice and the open group outlive closing the sheet.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { DEFAULT_FILTER_CHOICE, FilterModal, type FilterChoice } from './FilterModal';

/** A holder that keeps the sheet mounted and opens it again, as a screen does. */
function Holder({ onApply }: { onApply: (choice: FilterChoice) => void }) {
  // Visibility lives here while FilterModal itself stays mounted. Mounting it only when visible
  // would lose its state, and the reopening test would fail.
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Pressable role="button" accessibilityLabel="Open filters" onPress={() => setVisible(true)} />
      <FilterModal visible={visible} onClose={() => setVisible(false)} onApply={onApply} />
    </>
  );
}

/**
 * Each test gets a fresh sheet and its own onApply mock, so call counts start at zero.
 */
function openSheet() {
  const onApply = jest.fn<void, [FilterChoice]>();
  const rendered = renderWithProviders(<Holder onApply={onApply} />);
  return { ...rendered, onApply };
}

/**
 * Group labels are buttons and options are radios or checkboxes, so a lookup also checks the kind.
 * It throws when the option's group isn't the open one, because only that group's options are
 * drawn.
 */
const group = (label: string) => screen.getByRole('button', { name: label });
const radio = (option: string) => screen.getByRole('radio', { name: option });
const checkbox = (option: string) => screen.getByRole('checkbox', { name: option });

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('FilterModal', () => {
  test('opens on "Sort" with "Relevance (Default)" chosen and lists the eight groups in order', () => {
    openSheet();

    expect(screen.getByText('Filters')).toBeOnTheScreen();
    expect(group('Sort')).toBeSelected();
    expect(screen.getByRole('heading', { name: 'Sort By' })).toBeOnTheScreen();
    expect(radio('Relevance (Default)')).toBeChecked();
    for (const other of ['Delivery Time', 'Rating', 'Cost: Low to High', 'Cost: High to Low']) {
      expect(radio(other)).not.toBeChecked();
    }
    // The buttons come in tree order. Taking out the opener and the sheet's own three controls
    // leaves just the group labels, so the comparison covers their order too.
    const labels = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => !['Open filters', '✕', 'Clear', 'Apply'].includes(label));
    expect(labels).toEqual([
      'Sort',
      '99store',
      'Free Delivery',
      'Food in 10 mins',
      'Offers',
      'Ratings',
      'Cost for two',
      'Veg/Non-Veg',
    ]);
  });

  // Each row holds the label in the left list, the heading on the right, the options' role and the
  // options in order. Label and heading can differ: 'Food in 10 mins' opens 'Instant Delivery'.
  test.each([
    ['99store', '99 Store', 'checkbox', ['Show only 99 Store']],
    ['Free Delivery', 'Free Delivery', 'checkbox', ['Only show restaurants with free delivery']],
    ['Food in 10 mins', 'Instant Delivery', 'checkbox', ['Food in under 10 mins']],
    ['Offers', 'Offers', 'checkbox', ['Restaurants with offers']],
    ['Ratings', 'Ratings', 'radio', ['4.5+', '4.0+', '3.5+']],
    ['Cost for two', 'Cost for Two', 'radio', ['Less than ₹200', '₹200–₹500', '₹500–₹1000', '₹1000+']],
    ['Veg/Non-Veg', 'Veg/Non-Veg', 'radio', ['Veg Only', 'Non-Veg Included']],
  ] as const)('group "%s" shows "%s" with its options, none chosen', async (label, title, role, options) => {
    const { user } = openSheet();
    await user.press(group(label));

    expect(group(label)).toBeSelected();
    expect(group('Sort')).not.toBeSelected();
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    // Comparing the whole list also proves that no option of the previously open group is left
    // over.
    expect(screen.getAllByRole(role).map((option) => option.props.accessibilityLabel)).toEqual(options);
    for (const option of options) expect(screen.getByRole(role, { name: option })).not.toBeChecked();
  });

  test('a one-of option replaces the former one and stays chosen when tapped again', async () => {
    const { user, onApply } = openSheet();
    await user.press(group('Ratings'));
    await user.press(radio('4.0+'));
    await user.press(radio('3.5+'));
    // The second tap on the same option must not clear it, unlike a tap on a checkbox.
    await user.press(radio('3.5+'));

    expect(radio('3.5+')).toBeChecked();
    expect(radio('4.0+')).not.toBeChecked();
    expect(radio('4.5+')).not.toBeChecked();

    await user.press(screen.getByRole('button', { name: 'Apply' }));
    expect(onApply).toHaveBeenCalledTimes(1);
    // Spreading the defaults shows that the taps changed ratings and no other field.
    expect(onApply).toHaveBeenCalledWith({ ...DEFAULT_FILTER_CHOICE, ratings: '3.5+' });
    // Closing is the holder's call.
    expect(screen.getByText('Filters')).toBeOnTheScreen();
  });

  test('an on/off option flips on each tap', async () => {
    const { user } = openSheet();
    await user.press(group('Offers'));

    // The first tap turns the flag on and the second turns it off again.
    await user.press(checkbox('Restaurants with offers'));
    expect(checkbox('Restaurants with offers')).toBeChecked();
    await user.press(checkbox('Restaurants with offers'));
    expect(checkbox('Restaurants with offers')).not.toBeChecked();
  });

  test('"Apply" hands back all eight fields as chosen; "Clear" then "Apply" hands back the defaults', async () => {
    const { user, onApply } = openSheet();
    // One option from each of the eight groups, none of them the default, so a field that was
    // dropped or mixed up would show in the result.
    const taps: [string, string][] = [
      ['Sort', 'Cost: High to Low'],
      ['99store', 'Show only 99 Store'],
      ['Free Delivery', 'Only show restaurants with free delivery'],
      ['Food in 10 mins', 'Food in under 10 mins'],
      ['Offers', 'Restaurants with offers'],
      ['Ratings', '4.5+'],
      ['Cost for two', '₹200–₹500'],
      ['Veg/Non-Veg', 'Non-Veg Included'],
    ];
    for (const [label, option] of taps) {
      await user.press(group(label));
      // Looked up by label alone, since the role changes between radio and checkbox from group to
      // group.
      await user.press(screen.getByLabelText(option));
    }
    await user.press(screen.getByRole('button', { name: 'Apply' }));
    // On/off groups come back as booleans, one-of groups as the text of the chosen option.
    expect(onApply).toHaveBeenLastCalledWith({
      sort: 'Cost: High to Low',
      nineNine: true,
      freeDelivery: true,
      foodIn10: true,
      offers: true,
      ratings: '4.5+',
      costForTwo: '₹200–₹500',
      vegNonVeg: 'Non-Veg Included',
    });

    // "Clear" changes the choice inside the sheet and doesn't call onApply; the holder learns of
    // it at the next "Apply".
    await user.press(screen.getByRole('button', { name: 'Clear' }));
    // The sheet stays open on the group that was open.
    expect(group('Veg/Non-Veg')).toBeSelected();
    expect(radio('Non-Veg Included')).not.toBeChecked();
    await user.press(screen.getByRole('button', { name: 'Apply' }));
    // A one-of filter with nothing chosen is null, while sort always has a value and goes back to
    // its default.
    expect(onApply).toHaveBeenLastCalledWith({
      sort: 'Relevance (Default)',
      nineNine: false,
      freeDelivery: false,
      foodIn10: false,
      offers: false,
      ratings: null,
      costForTwo: null,
      vegNonVeg: null,
    });
  });

  test('"✕" and the back key close the sheet; reopened, it keeps the choice and the open group', async () => {
    const { user, onApply } = openSheet();
    await user.press(group('Cost for two'));
    await user.press(radio('Less than ₹200'));

    await user.press(screen.getByRole('button', { name: '✕' }));
    // The title is gone from the tree, not just out of sight, because a closed sheet drops its
    // children.
    expect(screen.queryByText('Filters')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Open filters' }));
    expect(group('Cost for two')).toBeSelected();
    expect(radio('Less than ₹200')).toBeChecked();

    // fireEvent climbs from the title to the nearest ancestor that handles requestClose, which
    // stands in for the back key.
    fireEvent(screen.getByText('Filters'), 'requestClose');
    expect(screen.queryByText('Filters')).toBeNull();
    // Neither way of closing counts as applying, even with an option chosen.
    expect(onApply).not.toHaveBeenCalled();
  });
});
