import { TabRouter } from '@react-navigation/routers';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../../theme';
import { Screen, useNavigator, type NavigatorProps } from './navigator';

/** The tab options the app sets; the rest of the phone's tab bar options do not apply here. */
export interface TabOptions {
  headerShown?: boolean;
  tabBarLabel?: string;
  tabBarIcon?: (props: { focused: boolean; color: string; size: number }) => ReactNode;
  tabBarActiveTintColor?: string;
  tabBarInactiveTintColor?: string;
  tabBarStyle?: StyleProp<ViewStyle>;
  tabBarLabelStyle?: StyleProp<TextStyle>;
}

// The phone's tab bar measures: its height before the safe area, and its icons' size.
const BAR_HEIGHT = 49;
const ICON_SIZE = 25;

/**
 * The browser's tab navigator: the phone's tab router, a screen mounted when its tab is first
 * opened and kept while another shows, and a bar of tabs below, icon over label.
 */
function TabNavigator(props: NavigatorProps<TabOptions>) {
  const { state, descriptors, navigateTo } = useNavigator(TabRouter, props);
  const { colors } = useTheme();
  const { bottom } = useSafeAreaInsets();
  const focusedKey = state.routes[state.index]!.key;
  const [opened, setOpened] = useState(() => new Set([focusedKey]));
  if (!opened.has(focusedKey)) setOpened(new Set(opened).add(focusedKey));

  const barStyle = descriptors[focusedKey]?.options.tabBarStyle;
  return (
    <View style={styles.container}>
      <View style={styles.screens}>
        {state.routes.map((route, index) =>
          opened.has(route.key) ? (
            <View key={route.key} style={[StyleSheet.absoluteFill, index !== state.index && styles.hidden]}>
              {descriptors[route.key]?.render()}
            </View>
          ) : null,
        )}
      </View>
      <View
        role="tablist"
        style={[
          styles.bar,
          {
            height: BAR_HEIGHT + bottom,
            paddingBottom: bottom,
            backgroundColor: colors.surface,
            borderTopColor: colors.border,
          },
          barStyle,
        ]}
      >
        {state.routes.map((route, index) => {
          const options = descriptors[route.key]?.options ?? {};
          const focused = index === state.index;
          const color = (focused ? options.tabBarActiveTintColor : options.tabBarInactiveTintColor) ?? colors.text;
          return (
            <Pressable
              key={route.key}
              role="tab"
              aria-selected={focused}
              onPress={() => {
                if (!focused) navigateTo(route.name);
              }}
              style={styles.tab}
            >
              <View style={styles.icon}>{options.tabBarIcon?.({ focused, color, size: ICON_SIZE })}</View>
              <Text numberOfLines={1} style={[styles.label, { color }, options.tabBarLabelStyle]}>
                {options.tabBarLabel ?? route.name}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  screens: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, elevation: 8 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 5 },
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 10, fontWeight: '500', textAlign: 'center' },
});

export const createBottomTabNavigator = () => ({ Navigator: TabNavigator, Screen });
