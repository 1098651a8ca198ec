/*
 * Asks for a four-digit code in a modal dialog with Verify and Cancel. OtpCells keeps its own copy
 * of the code for drawing and reports each change to the parent. The parent's value is read back
 * only when the cells mount, so changing it while they are shown doesn't alter the digits. Verify
 * and Enter both call onVerify without an argument, so the caller works with the code it last
 * received.
 */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTheme } from '../theme';
import { AppButton } from './AppButton';
import { ModalLayer } from './ModalLayer';

/**
 * Sets the number of cells, the field's maxLength and the cut in `change` together, so they can't
 * drift apart.
 */
const OTP_LENGTH = 4;

interface OtpDialogProps {
  visible: boolean;
  otp: string;
  /**
   * Receives digits only, at most four, and an empty string once the field is cleared.
   */
  onChangeOtp: (otp: string) => void;
  onVerify: () => void;
  onCancel: () => void;
  busy: boolean;
}

/** The login's code entry, over a dimmed backdrop. The back key and Escape cancel it as "Cancel" does. */
export function OtpDialog({ visible, otp, onChangeOtp, onVerify, onCancel, busy }: OtpDialogProps) {
  const { colors } = useTheme();
  return (
    <ModalLayer visible={visible} label="Enter OTP" onClose={onCancel} transparent animationType="fade">
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <View style={[styles.card, { backgroundColor: colors.background }]}>
          <Text role="heading" aria-level={2} style={[styles.title, { color: colors.text }]}>
            Enter OTP
          </Text>
          <OtpCells initial={otp} onChange={onChangeOtp} onSubmit={onVerify} />
          <AppButton label="Verify" onPress={onVerify} loading={busy} />
          <Pressable role="button" accessibilityLabel="Cancel" onPress={onCancel} style={styles.cancel}>
            <Text style={[styles.cancelText, { color: colors.textSecondary }]}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </ModalLayer>
  );
}

/**
 * Four cells drawn under one field that takes the code: one stop for the keyboard, one field for
 * a screen reader, Enter verifies. On reopening the cells show the code typed before.
 */
function OtpCells({
  initial,
  onChange,
  onSubmit,
}: {
  initial: string;
  onChange: (otp: string) => void;
  onSubmit: () => void;
}) {
  const { colors } = useTheme();
  // The initial value counts only at mounting. Showing the earlier code on reopening relies on the
  // modal dropping its children when it closes and on the parent having kept the code.
  const [code, setCode] = useState(initial);
  const [focused, setFocused] = useState(false);
  const change = (text: string) => {
    // Typing "1a2" leaves "12". The same string goes to the state and to the parent, so both hold
    // what the cells show.
    const digits = text.replace(/\D/g, '').slice(0, OTP_LENGTH);
    setCode(digits);
    onChange(digits);
  };
  // The cell that the next digit will fill: with "12" typed it is index 2, the third cell. With
  // four digits, min(4, 3) keeps the mark on the last cell. The field's own caret is hidden, so
  // this border stands in for it.
  const current = Math.min(code.length, OTP_LENGTH - 1);
  return (
    <View style={styles.cells}>
      {Array.from({ length: OTP_LENGTH }, (_, index) => (
        <View
          key={index}
          aria-hidden
          style={[
            styles.cell,
            { borderColor: colors.border },
            focused && index === current && [styles.currentCell, { borderColor: colors.primaryText }],
          ]}
        >
          <Text style={[styles.digit, { color: colors.text }]}>{code[index] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        accessibilityLabel="OTP"
        value={code}
        onChangeText={change}
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        maxLength={OTP_LENGTH}
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        caretHidden
        autoFocus
        style={[StyleSheet.absoluteFill, styles.field]}
      />
    </View>
  );
}

/**
 * Four cells of 56 and three gaps of 12 take 260, which fits the 320 left inside a card at its
 * full width of 360 with padding of 20 on each side.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 360, borderRadius: 12, padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  cells: { flexDirection: 'row', marginBottom: 20, gap: 12, justifyContent: 'center' },
  cell: { width: 56, height: 56, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  currentCell: { borderWidth: 2 },
  digit: { fontSize: 22, fontWeight: '600' },
  // The field lies over the cells and takes the touches and keys; the cells show what it holds.
  field: { color: 'transparent', backgroundColor: 'transparent', fontSize: 1 },
  cancel: { alignItems: 'center', marginTop: 12, padding: 8 },
  cancelText: { fontSize: 15 },
});
