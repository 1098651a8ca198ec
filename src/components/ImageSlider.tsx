/*
 * Fetches the coupons on mount and shows them as a horizontal list that snaps page by page, with
 * dots when there is more than one. The window width sets the page size, the item layout and the
 * conversion of a scroll offset into a page index, so these three have to stay based on the same
 * value. ImageSlider holds the index and hands each CouponBanner its coupon, the page size and the
 * function that opens a restaurant; each banner tracks only whether its own picture has loaded.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { idOf, type Coupon } from '../models';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { getCoupons, selectCoupons, selectCouponsLoading } from '../store/couponSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { ImageAssets, pictureSource, useAppWindow, useTheme } from '../theme';

// Banners are drawn at 1024 × 400; a page of that shape shows the whole picture.
const BANNER_ASPECT = 1024 / 400;
/**
 * About one scroll event per frame at 60 frames a second.
 */
const SCROLL_THROTTLE_MS = 16;

/**
 * Taken from the hook itself, so the banner's callback type follows any change to that function.
 */
type OpenDetails = ReturnType<typeof useAppNavigation>['goToRestaurantDetails'];

/** The coupon banners, one window-wide page each; only the user's swipe moves them. */
export function ImageSlider() {
  const dispatch = useAppDispatch();
  const coupons = useAppSelector(selectCoupons);
  const loading = useAppSelector(selectCouponsLoading);
  const { width } = useAppWindow();
  // The ratio is 2.56, so a width of 400 gives a height of 156.25, rounded to 156. Memoising keeps
  // the same object across redraws caused by scrolling; a new one each time would redraw every
  // mounted banner.
  const page = useMemo(() => ({ width, height: Math.round(width / BANNER_ASPECT) }), [width]);
  const { colors } = useTheme();
  const { goToRestaurantDetails } = useAppNavigation();
  // The rounded index as scrolled, which may lie outside the list; it is brought into range when
  // the dots are drawn.
  const [scrolledTo, setScrolledTo] = useState(0);

  useEffect(() => {
    void dispatch(getCoupons());
  }, [dispatch]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A width of 0 would make the division NaN, which the range check below would let through,
      // leaving no dot marked. Setting an unchanged index causes no further redraw, so the dots
      // change only when the rounded page does.
      if (width > 0) setScrolledTo(Math.round(event.nativeEvent.contentOffset.x / width));
    },
    [width],
  );
  const renderBanner = useCallback<ListRenderItem<Coupon>>(
    ({ item }) => <CouponBanner coupon={item} page={page} onOpen={goToRestaurantDetails} />,
    [page, goToRestaurantDetails],
  );
  // All pages are equally wide, so the list can place them without measuring: at a width of 400,
  // page 2 starts at 800.
  const itemLayout = useCallback(
    (_: unknown, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );

  // The two early returns stand below the hooks, which have to run in the same order on every
  // render.
  if (loading) {
    return <Text style={[styles.loading, { color: colors.textSecondary }]}>Loading banners...</Text>;
  }
  if (coupons.length === 0) return null;
  // A bounce past either end, or a shorter list after a reload, still names a real banner.
  const inView = Math.min(Math.max(scrolledTo, 0), coupons.length - 1);
  return (
    <View style={[styles.slider, { height: page.height }]}>
      <FlatList
        testID="banner-list"
        data={coupons}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={bannerKey}
        renderItem={renderBanner}
        getItemLayout={itemLayout}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
      />
      {coupons.length > 1 ? <Dots count={coupons.length} inView={inView} /> : null}
    </View>
  );
}

/**
 * A coupon without an id is keyed by its position, so "banner-2" belongs to the third place and
 * not to a particular coupon.
 */
const bannerKey = (coupon: Coupon, index: number) => idOf(coupon, ['id', '_id']) ?? `banner-${index}`;

interface CouponBannerProps {
  coupon: Coupon;
  page: { width: number; height: number };
  onOpen: OpenDetails;
}

/**
 * memo pays off because `page` and `onOpen` keep their identity while the user swipes.
 */
const CouponBanner = memo(function CouponBanner({ coupon, page, onOpen }: CouponBannerProps) {
  const { colors } = useTheme();
  // Starts out false for each mounted banner and is set once the picture has loaded; until then
  // the logo covers it.
  const [loaded, setLoaded] = useState(false);
  const { restaurant, name, code } = coupon;

  // Built once and placed in either a plain view or a button, so both kinds of banner look the
  // same. Later elements lie on top: the caption stays readable over the logo cover while the
  // picture loads.
  const content = (
    <>
      <Image
        testID="banner-picture"
        source={pictureSource(coupon.image, 'banner', page.width)}
        style={styles.picture}
        resizeMode="cover"
        onLoad={() => setLoaded(true)}
      />
      {loaded ? null : (
        <View testID="banner-loading-logo" style={[styles.cover, { backgroundColor: colors.surface }]}>
          <Image source={ImageAssets.Logo} style={styles.logo} resizeMode="contain" />
        </View>
      )}
      {name ? (
        <View style={[styles.caption, { backgroundColor: colors.pictureCaption }]}>
          <Text numberOfLines={1} style={[styles.captionName, { color: colors.onPrimary }]}>
            {name}
          </Text>
          {code ? <Text style={[styles.captionCode, { color: colors.onPrimary }]}>{`Code: ${code}`}</Text> : null}
        </View>
      ) : null}
    </>
  );

  // A coupon of no particular restaurant leads nowhere.
  if (!restaurant) return <View style={page}>{content}</View>;
  // An empty name counts as missing for the label too, hence `||`. The restaurant's `id` is passed
  // on as `_id`.
  return (
    <Pressable
      role="button"
      accessibilityLabel={name || 'Offer banner'}
      onPress={() =>
        onOpen({ restroDetails: { _id: restaurant.id, name: restaurant.name, address: restaurant.address } })
      }
      style={page}
    >
      {content}
    </Pressable>
  );
});

/**
 * Shows the position only: the row ignores touches, so a swipe that starts on a dot still reaches
 * the list.
 */
function Dots({ count, inView }: { count: number; inView: number }) {
  const { colors } = useTheme();
  return (
    <View style={styles.dots}>
      {Array.from({ length: count }, (_, index) => {
        // The current dot differs in colour and is also 16 wide where the others are 8.
        const current = index === inView;
        return (
          <View
            key={index}
            testID={`banner-dot-${index}`}
            aria-selected={current}
            style={[
              styles.dot,
              { backgroundColor: current ? colors.primary : colors.idleDot },
              current && styles.dotCurrent,
            ]}
          />
        );
      })}
    </View>
  );
}

/**
 * The dots are 8 high and sit 8 above the bottom edge, so they reach up to 16; the caption's
 * bottom padding of 20 keeps its text clear of them.
 */
const styles = StyleSheet.create({
  loading: { textAlign: 'center', paddingVertical: 16, fontSize: 14 },
  slider: { marginVertical: 12 },
  picture: { width: '100%', height: '100%' },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 96, height: 96 },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 6,
    paddingBottom: 20,
  },
  captionName: { fontSize: 16, fontWeight: 'bold' },
  captionCode: { fontSize: 13, marginTop: 2 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    flexDirection: 'row',
    pointerEvents: 'none',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dotCurrent: { width: 16 },
});
