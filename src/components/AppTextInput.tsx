import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useTheme } from '../theme';

export interface AppTextInputProps extends TextInputProps {
  label?: string;
  error?: string;
}

/** A text field with an optional label above and error line below; it keeps its own look. */
export function AppTextInput({ label, error, style: _ignored, ...field }: AppTextInputProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.container}>
      {label ? <Text style={[styles.label, { color: colors.text }]}>{label}</Text> : null}
      <TextInput
        accessibilityLabel={label ?? field.placeholder}
        placeholderTextColor={colors.text}
        {...field}
        style={[styles.input, { backgroundColor: colors.surface, color: colors.text }]}
      />
      {error ? <Text style={[styles.error, { color: colors.errorText }]}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: 12 },
  label: { fontSize: 14, marginBottom: 6 },
  input: { height: 48, fontSize: 16, borderWidth: 0, borderRadius: 8, paddingHorizontal: 12 },
  error: { fontSize: 12, marginTop: 4 },
});
