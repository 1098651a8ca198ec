import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { OtpInput, type OtpInputRef } from 'react-native-otp-entry';

import { useTheme } from '../theme';
import { AppButton } from './AppButton';
import { CustomToast } from './CustomToast';

const OTP_LENGTH = 4;

interface OtpDialogProps {
  visible: boolean;
  otp: string;
  onChangeOtp: (otp: string) => void;
  onVerify: () => void;
  onCancel: () => void;
  busy: boolean;
}

/** The login's code entry, over a dimmed backdrop. The back key cancels it as "Cancel" does. */
export function OtpDialog({ visible, otp, onChangeOtp, onVerify, onCancel, busy }: OtpDialogProps) {
  const { colors } = useTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <View style={[styles.card, { backgroundColor: colors.background }]}>
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            Enter OTP
          </Text>
          <OtpCells initial={otp} onChange={onChangeOtp} />
          <AppButton label="Verify" onPress={onVerify} loading={busy} />
          <Pressable role="button" accessibilityLabel="Cancel" onPress={onCancel} style={styles.cancel}>
            <Text style={[styles.cancelText, { color: colors.textSecondary }]}>Cancel</Text>
          </Pressable>
        </View>
      </View>
      <CustomToast />
    </Modal>
  );
}

/** Four cells; on reopening they show the code typed before. */
function OtpCells({ initial, onChange }: { initial: string; onChange: (otp: string) => void }) {
  const { colors } = useTheme();
  const ref = useRef<OtpInputRef>(null);
  const initialOtp = useRef(initial);
  useEffect(() => {
    if (initialOtp.current) ref.current?.setValue(initialOtp.current);
  }, []);
  return (
    <OtpInput
      ref={ref}
      numberOfDigits={OTP_LENGTH}
      type="numeric"
      autoFocus
      focusColor={colors.primary}
      onTextChange={onChange}
      textInputProps={{ accessibilityLabel: 'OTP' }}
      theme={{
        containerStyle: styles.cells,
        pinCodeContainerStyle: { ...styles.cell, borderColor: colors.border },
        focusedPinCodeContainerStyle: { borderColor: colors.primary },
        pinCodeTextStyle: { color: colors.text },
      }}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 360, borderRadius: 12, padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  cells: { marginBottom: 20, gap: 12, justifyContent: 'center' },
  cell: { width: 56, height: 56, borderRadius: 8, borderWidth: 1 },
  cancel: { alignItems: 'center', marginTop: 12, padding: 8 },
  cancelText: { fontSize: 15 },
});
