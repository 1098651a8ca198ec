import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { Button, Dialog, PaperProvider, Portal, type ProviderProps } from 'react-native-paper';

import { MaterialIcons } from '../components/icons';
import { MATERIAL_GLYPHS } from '../components/iconGlyphs';
import { useTheme } from '../theme';
import type { ConfirmDialogProps } from './dialog.types';

const isMaterialGlyph = (name: string): name is keyof typeof MATERIAL_GLYPHS => name in MATERIAL_GLYPHS;

// The kit draws its icons from the app's own icon set: its default set is left out of the build
// (metro.config.js). It draws none today; a name the app's set lacks draws nothing.
const settings: ProviderProps['settings'] = {
  icon: ({ name, color, size, testID }) =>
    typeof name === 'string' && isMaterialGlyph(name) ? (
      <MaterialIcons name={name} color={color} size={size} testID={testID} />
    ) : null,
};

/** The dialog kit's provider; its portal layer draws dialogs above every screen. */
export function DialogProvider({ children }: { children: ReactNode }) {
  return <PaperProvider settings={settings}>{children}</PaperProvider>;
}

export function ConfirmDialog({
  visible,
  title,
  message,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  const { colors } = useTheme();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={{ backgroundColor: colors.background }}>
        <Dialog.Title style={{ color: colors.text }}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={{ color: colors.text }}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={colors.textSecondary} accessibilityLabel={cancelLabel}>
            {cancelLabel}
          </Button>
          <Button onPress={onConfirm} textColor={colors.errorText} accessibilityLabel={confirmLabel}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
