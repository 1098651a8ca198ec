import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { Button, Dialog, PaperProvider, Portal } from 'react-native-paper';

import { useTheme } from '../theme';
import type { ConfirmDialogProps } from './dialog.types';

/** The dialog kit's provider; its portal layer draws dialogs above every screen. */
export function DialogProvider({ children }: { children: ReactNode }) {
  return <PaperProvider>{children}</PaperProvider>;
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
          <Button onPress={onConfirm} textColor={colors.error} accessibilityLabel={confirmLabel}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
