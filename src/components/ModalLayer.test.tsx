/*
 * Checks how two stacked layers share modality, visibility to readers and close requests. Layers
 * renders the pair, and layerViewOf climbs from a close button to the view whose accessibility
 * props the test inspects, first with the upper layer open and then with it closed.
 */
import { act, screen } from '@testing-library/react-native';
import { Modal, Pressable, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithProviders } from '../test/renderWithProviders';
import { ModalLayer } from './ModalLayer';

const closeButton = (label: string, onPress: () => void) => (
  <Pressable role="button" accessibilityLabel={`Close ${label}`} onPress={onPress}>
    <Text>Close</Text>
  </Pressable>
);

/**
 * The upper layer stays in the tree when `upper` is false and only turns invisible. Each close
 * reports its own label, which tells the calls apart.
 */
function Layers({ upper, onClose }: { upper: boolean; onClose: (label: string) => void }) {
  return (
    <ModalLayer
      visible
      label="Menu"
      onClose={() => onClose('Menu')}
      above={
        <ModalLayer visible={upper} label="Dish" onClose={() => onClose('Dish')}>
          {closeButton('Dish', () => onClose('Dish'))}
        </ModalLayer>
      }
    >
      {closeButton('Menu', () => onClose('Menu'))}
    </ModalLayer>
  );
}

/** The view of the layer that holds `node`, which carries what readers are told of the layer. */
function layerViewOf(node: ReactTestInstance) {
  let view: ReactTestInstance | null = node;
  // Compares with undefined because a covered layer carries the value false, and the climb must
  // stop there too.
  while (view && view.props.accessibilityViewIsModal === undefined) view = view.parent;
  return view!;
}
/**
 * Finds only a layer within readers' reach, as the role query skips hidden elements. The covered
 * layer is therefore looked up with includeHiddenElements.
 */
const modalView = (label: string) => layerViewOf(screen.getByRole('button', { name: `Close ${label}` }));

test('of two open layers only the upper one is modal; readers skip the one beneath until it is on top again', () => {
  const onClose = jest.fn();
  const { rerender } = renderWithProviders(<Layers upper onClose={onClose} />);
  expect(modalView('Dish')).toHaveProp('accessibilityViewIsModal', true);
  expect(screen.queryByRole('button', { name: 'Close Menu' })).toBeNull();
  const beneath = layerViewOf(screen.getByLabelText('Close Menu', { includeHiddenElements: true }));
  expect(beneath).toHaveProp('importantForAccessibility', 'no-hide-descendants');
  expect(beneath).toHaveProp('accessibilityViewIsModal', false);

  // The back key, Escape and the reader's escape close the upper layer alone.
  const [lower, upper] = screen.UNSAFE_getAllByType(Modal);
  act(() => {
    upper!.props.onRequestClose();
  });
  act(() => {
    modalView('Dish').props.onAccessibilityEscape();
  });
  // One entry for each of the two close requests. A "Menu" entry would mean that one had reached
  // the lower layer.
  expect(onClose.mock.calls).toEqual([['Dish'], ['Dish']]);
  expect(lower!.props.visible).toBe(true);

  rerender(<Layers upper={false} onClose={onClose} />);
  expect(modalView('Menu')).toHaveProp('accessibilityViewIsModal', true);
  expect(modalView('Menu')).toHaveProp('importantForAccessibility', 'auto');
});
