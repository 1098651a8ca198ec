import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View, type ModalProps } from 'react-native';

import { keyboardFocus } from '../platform/focus';
import { CustomToast } from './CustomToast';
import { createTopmostStack, LayerDepth } from './topmost';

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
  /**
   * Layers opened from this one: in its window, so that they stack above it on every platform, and
   * beside its content, which readers skip while one of them is open.
   */
  above?: ReactNode;
  children: ReactNode;
}

/**
 * A window over the app: a sheet or a dialog. Only the topmost one is modal; the page and any
 * window beneath it are out of reach of the keyboard and of readers. Focus moves into it as it
 * opens, Tab cycles inside it, and closing hands focus back to the control that opened it.
 */
export function ModalLayer({ visible, label, onClose, animationType, transparent, above, children }: ModalLayerProps) {
  const isTop = useIsTopLayer(visible);
  const depth = useContext(LayerDepth) + 1;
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
    if (!visible) return;
    const node = dialog.current;
    keyboardFocus.markLayer(node, isTop);
    // A window closed while covered opens again in reach.
    return () => keyboardFocus.markLayer(node, true);
  }, [visible, isTop]);
  // After the page is in reach again: effects are undone in the order they are declared.
  useEffect(() => () => keyboardFocus.returnFocus(openerOnUnmount.current), []);

  // Shown once the opening has ended, by when the window beneath has let the focus go.
  const onShow = () => setTimeout(() => keyboardFocus.focusOpenedLayer(dialog.current));

  return (
    <LayerDepth.Provider value={depth}>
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
          {/* Inside the modal view: a reader ignores what lies beside it. */}
          <CustomToast />
        </View>
        {above}
      </Modal>
    </LayerDepth.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
