import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View, type ModalProps } from 'react-native';

import { keyboardFocus } from '../platform/focus';
import { CustomToast } from './CustomToast';
import { createTopmostStack } from './topmost';

const useIsTopLayer = createTopmostStack();

// The web's dialog takes its name from the Modal's `aria-label`, which the native types do not know.
const webName = (label: string) => (Platform.OS === 'web' ? ({ 'aria-label': label } as object) : {});

export interface ModalLayerProps {
  visible: boolean;
  /** The dialog's name, as a reader announces it. */
  label: string;
  /** What the back key, Escape and a reader's escape gesture do. */
  onClose: () => void;
  animationType?: ModalProps['animationType'];
  /** Whether the screen shows through around the content. */
  transparent?: boolean;
  children: ReactNode;
}

/**
 * A window over the app: a sheet or a dialog. Only the topmost one is modal; the page and any
 * window beneath it are out of reach of the keyboard and of readers. Focus moves into it as it
 * opens, Tab cycles inside it, and closing hands focus back to the control that opened it.
 */
export function ModalLayer({ visible, label, onClose, animationType, transparent, children }: ModalLayerProps) {
  const isTop = useIsTopLayer(visible);
  const dialog = useRef<View>(null);
  // Taken as the layer turns visible, before a field inside can take the focus by itself.
  const [opening, setOpening] = useState({ visible: false, opener: null as unknown });
  if (opening.visible !== visible)
    setOpening({ visible, opener: visible ? keyboardFocus.focusedNow() : opening.opener });
  const openerOnUnmount = useRef<unknown>(null);
  useEffect(() => {
    openerOnUnmount.current = visible ? opening.opener : null;
  }, [visible, opening.opener]);

  useEffect(() => {
    if (visible) return keyboardFocus.coverPage();
  }, [visible]);
  useEffect(() => {
    if (visible) keyboardFocus.markLayer(dialog.current, isTop);
  }, [visible, isTop]);
  // After the page is in reach again: effects are undone in the order they are declared.
  useEffect(() => () => keyboardFocus.returnFocus(openerOnUnmount.current), []);

  // Shown once the opening has ended, by when the window beneath has let the focus go.
  const onShow = () => setTimeout(() => keyboardFocus.focusOpenedLayer(dialog.current));

  return (
    <Modal
      ref={dialog}
      visible={visible}
      transparent={transparent}
      animationType={animationType}
      onRequestClose={onClose}
      onShow={onShow}
      // Once the closing has ended, when the layer beneath is in reach again.
      onDismiss={() => keyboardFocus.returnFocus(opening.opener)}
      {...webName(label)}
    >
      <View
        style={styles.fill}
        accessibilityViewIsModal={isTop}
        onAccessibilityEscape={onClose}
        importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!isTop}
      >
        {children}
      </View>
      <CustomToast />
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
