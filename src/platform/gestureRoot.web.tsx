import { View, type ViewProps } from 'react-native';

// The browser's stack needs no gesture handler; the root is a plain view there.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
