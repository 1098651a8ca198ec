import { memo } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { AppSwitch } from '../AppSwitch';
import { selectUserName } from '../../store/authSlice';
import { selectCartLineCount } from '../../store/cartSlice';
import { selectVegType, setVegType } from '../../store/homeSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { ImageAssets, useTheme } from '../../theme';
import { MaterialIcons } from '../icons';
import { cartButtonLabel } from '../spokenCounts';
import { VerticalGradient } from '../VerticalGradient';

interface HomeHeaderProps {
  locationLine: string;
  onOpenLocation: () => void;
}

/** The greeting over the banner: where the user is, the cart, the profile, search and the veg switch. */
export const HomeHeader = memo(function HomeHeader({ locationLine, onOpenLocation }: HomeHeaderProps) {
  const { colors } = useTheme();
  const { goToCartScreen, goToProfile, goToSearchProduct } = useAppNavigation();
  const name = useAppSelector(selectUserName);
  const lineCount = useAppSelector(selectCartLineCount);
  const onBanner = { color: colors.onPrimary };
  const iconButton = [styles.iconButton, { backgroundColor: colors.bannerButton }];

  return (
    <ImageBackground
      source={ImageAssets.loginBanner}
      style={styles.banner}
      imageStyle={styles.bannerPicture}
      resizeMode="cover"
    >
      <VerticalGradient colors={[colors.bannerShadeTop, colors.bannerShadeFoot]} style={styles.shade}>
        <View style={styles.topRow}>
          <View style={styles.greeting}>
            <Text style={[styles.hello, onBanner]} numberOfLines={1}>{`Hello, ${name ?? 'Guest'}`}</Text>
            <Pressable role="button" accessibilityLabel={`${locationLine}, choose location`} onPress={onOpenLocation}>
              <Text style={[styles.location, onBanner]} numberOfLines={1}>
                {locationLine}
                <Text aria-hidden> ▼</Text>
              </Text>
            </Pressable>
          </View>
          <Pressable
            role="button"
            accessibilityLabel={cartButtonLabel(lineCount)}
            onPress={goToCartScreen}
            style={iconButton}
          >
            <MaterialIcons name="shopping-cart" size={22} color={colors.onPrimary} />
            <View style={[styles.badge, { backgroundColor: colors.primary }]}>
              <Text style={[styles.badgeText, onBanner]}>{lineCount}</Text>
            </View>
          </Pressable>
          <Pressable role="button" accessibilityLabel="Profile" onPress={goToProfile} style={iconButton}>
            <MaterialIcons name="person" size={22} color={colors.onPrimary} />
          </Pressable>
        </View>

        <View style={styles.searchRow}>
          <Pressable
            role="button"
            accessibilityLabel="Search something..."
            onPress={goToSearchProduct}
            style={[styles.search, { backgroundColor: colors.background }]}
          >
            <Text style={[styles.searchText, { color: colors.textSecondary }]}>Search something...</Text>
            <MaterialIcons name="search" size={22} color={colors.primary} />
          </Pressable>
          <VegBox />
        </View>
      </VerticalGradient>
    </ImageBackground>
  );
});

function VegBox() {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const vegType = useAppSelector(selectVegType);
  const label = vegType ? 'VEG' : 'NON-VEG';
  const tone = vegType ? colors.veg : colors.nonVeg;
  return (
    <View style={[styles.vegBox, { backgroundColor: colors.background }]}>
      <Text style={[styles.vegLabel, { color: tone }]}>{label}</Text>
      <AppSwitch
        accessibilityLabel="Veg only"
        value={vegType}
        onValueChange={(on) => {
          dispatch(setVegType(on));
        }}
        thumbColor={tone}
        trackColor={{ true: colors.vegTrack, false: colors.nonVegTrack }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The picture fills the header box only; left alone it takes its own height on the web.
  banner: { width: '100%', overflow: 'hidden' },
  bannerPicture: { height: '100%' },
  shade: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 20, gap: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  greeting: { flex: 1 },
  hello: { fontSize: 20, fontWeight: 'bold' },
  location: { fontSize: 13, marginTop: 2, opacity: 0.9 },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: 'bold' },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  search: {
    flex: 1,
    height: 46,
    borderRadius: 10,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  searchText: { fontSize: 15 },
  vegBox: { alignItems: 'center', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  vegLabel: { fontSize: 11, fontWeight: 'bold' },
});
