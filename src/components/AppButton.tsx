import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../theme';

export interface AppButtonProps {
  label: string;
  onPress?: () => void;
  error?: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  loading?: boolean;
}

export function AppButton({ label, onPress, error, style, disabled = false, loading = false }: AppButtonProps) {
  const { colors } = useTheme();
  const inactive = disabled || loading;
  return (
    <View>
      <Pressable
        role="button"
        accessibilityLabel={label}
        aria-disabled={inactive}
        aria-busy={loading}
        disabled={inactive}
        onPress={onPress}
        style={[
          styles.button,
          {
            backgroundColor: disabled ? colors.disabled : colors.primary,
            borderColor: error ? colors.error : colors.border,
          },
          style,
        ]}
      >
        {loading ? (
          <ActivityIndicator color={colors.background} testID="app-button-loading" />
        ) : (
          <Text style={[styles.label, { color: colors.background }]}>{label}</Text>
        )}
      </Pressable>
      {error ? <Text style={[styles.error, { color: colors.errorText }]}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { height: 48, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, fontWeight: '600' },
  error: { fontSize: 12, marginTop: 4 },
});
