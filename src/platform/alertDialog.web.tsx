import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalLayer } from '../components/ModalLayer';
import { useTheme } from '../theme';
import type { AlertButton } from './alert.types';

interface AlertDialogProps {
  title: string;
  message?: string;
  buttons: AlertButton[];
  onPress: (button: AlertButton) => void;
}

/**
 * One alert, in a window of its own so that it opens above any sheet that is already showing.
 * A module apart from the host: the window's code runs when the first alert shows, not at start.
 */
export function AlertDialog({ title, message, buttons, onPress }: AlertDialogProps) {
  const { colors } = useTheme();
  // Escape backs out as the cancelling button does, or as the only one does.
  const backOut =
    buttons.find((button) => button.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
  return (
    <ModalLayer visible label={title} onClose={() => backOut && onPress(backOut)} transparent>
      <View style={[styles.backdrop, { backgroundColor: colors.alertOverlay }]}>
        <View style={[styles.dialog, { backgroundColor: colors.background }]} role="alertdialog" aria-label={title}>
          <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
          {message ? <Text style={[styles.message, { color: colors.textSecondary }]}>{message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Pressable
                key={button.text}
                role="button"
                accessibilityLabel={button.text}
                onPress={() => onPress(button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: button.style === 'destructive' ? colors.errorText : colors.primaryText },
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { borderRadius: 8, padding: 24, width: 320, maxWidth: '90%' },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  message: { fontSize: 15, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600', textTransform: 'uppercase' },
});
