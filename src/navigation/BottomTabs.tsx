import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  type BottomTabScreenProps,
} from '@react-navigation/bottom-tabs';
import { useEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../components/icons';
import { keyboardFocus } from '../platform/focus';
import { HomeScreen } from '../screens/HomeScreen';
import { useTheme, type ColorSet } from '../theme';
import { Tabs } from './routes';
import { ExploreTab, HighProteinTab, MyOrdersTab, TenMinTab } from './tabScreens';
import type { TabParamList } from './types';

type Glyph = ComponentProps<typeof MaterialIcons>['name'];

const Tab = createBottomTabNavigator<TabParamList>();

/** The tab bar as the page's navigation landmark. */
function NavigationBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

type TabNavigation = BottomTabScreenProps<TabParamList>['navigation'];

/**
 * A tab's screen. The tabs not shown stay drawn beneath the one that is, hidden from readers but
 * not from Tab: they are put out of reach while another tab is shown.
 */
function TabScene({ children, navigation }: { children: ReactNode; navigation: TabNavigation }) {
  const scene = useRef<View>(null);
  useEffect(() => {
    const follow = () => keyboardFocus.setOutOfReach(scene.current, !navigation.isFocused());
    follow();
    const stopFocus = navigation.addListener('focus', follow);
    const stopBlur = navigation.addListener('blur', follow);
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return (
    <View ref={scene} style={styles.scene}>
      {children}
    </View>
  );
}

// The navigator calls the layout as a function, not as a component: the hooks live a level down.
const tabLayout = ({ children, navigation }: { children: ReactNode; navigation: TabNavigation }) => (
  <TabScene navigation={navigation}>{children}</TabScene>
);

const CENTRE_DISC = 60;
const CENTRE_LIFT = 40;

/** The active tab's label takes the brand's text shade; its glyph keeps the brand colour itself. */
function tabIcon(glyph: Glyph, activeGlyph: string): BottomTabNavigationOptions['tabBarIcon'] {
  return function TabIcon({ focused, color, size }) {
    return <MaterialIcons name={glyph} color={focused ? activeGlyph : color} size={size} />;
  };
}

/** The raised centre tab keeps its white glyph on the brand disc whether active or not. */
function centreIcon(colors: ColorSet): BottomTabNavigationOptions['tabBarIcon'] {
  return function CentreTabIcon() {
    return (
      <View style={[styles.disc, { backgroundColor: colors.primary }]}>
        <MaterialIcons name="timer" color={colors.onPrimary} size={30} />
      </View>
    );
  };
}

export function BottomTabs() {
  const { colors } = useTheme();
  return (
    // Back from a later tab goes to the first, as on the phone; from the first it leaves the tabs.
    <Tab.Navigator
      backBehavior="firstRoute"
      tabBar={NavigationBar}
      screenLayout={tabLayout}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primaryText,
        tabBarInactiveTintColor: colors.text,
        tabBarStyle: [styles.bar, { backgroundColor: colors.surface, borderTopColor: colors.border }],
        tabBarLabelStyle: styles.label,
      }}
    >
      <Tab.Screen
        name={Tabs.HomeTab}
        component={HomeScreen}
        options={{ title: 'Home', tabBarLabel: 'Home', tabBarIcon: tabIcon('home', colors.primary) }}
      />
      <Tab.Screen
        name={Tabs.ExploreTab}
        component={ExploreTab}
        options={{ title: 'Near Me', tabBarLabel: 'Near Me', tabBarIcon: tabIcon('map', colors.primary) }}
      />
      <Tab.Screen
        name={Tabs.tenMinTab}
        component={TenMinTab}
        options={{ title: '10 mins', tabBarLabel: '10 mins', tabBarIcon: centreIcon(colors) }}
      />
      <Tab.Screen
        name={Tabs.HighProtienTab}
        component={HighProteinTab}
        options={{
          title: 'High Protein',
          tabBarLabel: 'High Protein',
          tabBarIcon: tabIcon('fitness-center', colors.primary),
        }}
      />
      <Tab.Screen
        name={Tabs.MyOrderScreenTabs}
        component={MyOrdersTab}
        options={{ title: 'My Orders', tabBarLabel: 'My Order', tabBarIcon: tabIcon('list', colors.primary) }}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  // Tall enough for 12-unit labels under the icons (the default bar fits 10).
  bar: { height: 58, paddingBottom: 6 },
  label: { fontSize: 12 },
  disc: {
    width: CENTRE_DISC,
    height: CENTRE_DISC,
    borderRadius: CENTRE_DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    top: -CENTRE_LIFT / 2,
    elevation: 4,
  },
});
