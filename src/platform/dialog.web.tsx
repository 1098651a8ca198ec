import { createContext, useCallback, useContext, useEffect, useId, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme';
import type { ConfirmDialogProps } from './dialog.types';

// The phone's dialog kit is a large library for the one dialog the app opens; in the browser the
// same portal layer above the screens is this small host.
type Mount = (key: string, node: ReactNode | null) => void;

const PortalContext = createContext<Mount | null>(null);

export function DialogProvider({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<ReadonlyMap<string, ReactNode>>(new Map());
  const mount = useCallback<Mount>((key, node) => {
    setLayers((current) => {
      const next = new Map(current);
      if (node === null) next.delete(key);
      else next.set(key, node);
      return next;
    });
  }, []);
  return (
    <PortalContext.Provider value={mount}>
      <View style={styles.fill}>{children}</View>
      {[...layers].map(([key, node]) => (
        <View key={key} style={StyleSheet.absoluteFill}>
          {node}
        </View>
      ))}
    </PortalContext.Provider>
  );
}

/** Draws `children` in the provider's layer above the screens rather than where it is rendered. */
function Portal({ children }: { children: ReactNode }) {
  const mount = useContext(PortalContext);
  if (!mount) throw new Error('Portal needs a DialogProvider above it');
  const key = useId();
  useEffect(() => mount(key, children), [mount, key, children]);
  useEffect(() => () => mount(key, null), [mount, key]);
  return null;
}

export function ConfirmDialog({ visible, ...card }: ConfirmDialogProps) {
  if (!visible) return null;
  return (
    <Portal>
      <DialogCard {...card} />
    </Portal>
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
  // Escape backs out, as a press on the dimmed backdrop does.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onCancel();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onCancel]);
  return (
    <View style={styles.layer}>
      {/* A pointer's way out; the keyboard and readers have Escape and the cancel button. */}
      <Pressable
        aria-hidden
        focusable={false}
        onPress={onCancel}
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }]}
      />
      <View
        role="dialog"
        aria-modal
        accessibilityLabel={title}
        style={[styles.card, { backgroundColor: colors.background }]}
      >
        <Text role="heading" style={[styles.title, { color: colors.text }]}>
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
  fill: { flex: 1 },
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 28, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 12, width: 320, maxWidth: '90%' },
  title: { fontSize: 24, marginBottom: 16 },
  message: { fontSize: 14, lineHeight: 20, marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 20 },
  actionText: { fontSize: 14, fontWeight: '500' },
});
