import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalLayer } from '../components/ModalLayer';
import { useTheme } from '../theme';
import type { ConfirmDialogProps } from './dialog.types';

// The phone's dialog kit is a large library for the one dialog the app opens; in the browser the
// dialog is a window of the app's own, like its sheets, and needs no provider.
export function DialogProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function ConfirmDialog({ visible, ...card }: ConfirmDialogProps) {
  return (
    <ModalLayer visible={visible} label={card.title} onClose={card.onCancel} transparent animationType="fade">
      <DialogCard {...card} />
    </ModalLayer>
  );
}

function DialogCard({
  title,
  message,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
}: Omit<ConfirmDialogProps, 'visible'>) {
  const { colors } = useTheme();
  return (
    <View style={styles.layer}>
      {/* A press on the dimmed backdrop backs out; the keyboard's way is Escape or the button. */}
      <Pressable
        aria-hidden
        tabIndex={-1}
        onPress={onCancel}
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }]}
      />
      <View style={[styles.card, { backgroundColor: colors.background }]}>
        <Text role="heading" aria-level={2} style={[styles.title, { color: colors.text }]}>
          {title}
        </Text>
        <Text style={[styles.message, { color: colors.text }]}>{message}</Text>
        <View style={styles.actions}>
          <DialogAction label={cancelLabel} color={colors.textSecondary} onPress={onCancel} />
          <DialogAction label={confirmLabel} color={colors.errorText} onPress={onConfirm} />
        </View>
      </View>
    </View>
  );
}

function DialogAction({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.action}>
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 28, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 12, width: 320, maxWidth: '90%' },
  title: { fontSize: 24, marginBottom: 16 },
  message: { fontSize: 14, lineHeight: 20, marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 20 },
  actionText: { fontSize: 14, fontWeight: '500' },
});
