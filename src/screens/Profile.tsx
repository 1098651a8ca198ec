/*
 * Shows the signed-in user's profile with a menu, a veg switch and a logout, all drawn from the
 * Redux store. On mounting it asks for the profile and meanwhile shows what the store already
 * holds. The menu rows and the logout button open dialogs through one shared state value, and the
 * dialogs report back through callbacks. The veg choice goes straight to the store, while a
 * confirmed logout dispatches the sign-out and replaces the navigation with the login.
 */
import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppSwitch } from '../components/AppSwitch';
import { BottomSheet } from '../components/BottomSheet';
import { Header } from '../components/Header';
import { MaterialIcons } from '../components/icons';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { ConfirmDialog } from '../platform/dialog';
import { profile, selectProfileCompletion, selectUserDetails, signOut } from '../store/authSlice';
import { selectVegType, setVegType } from '../store/homeSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { useTheme, type ColorSet } from '../theme';

/**
 * One value instead of a flag for each dialog, so two can never be open together. A new dialog
 * needs its own name here and a matching visible check below.
 */
type OpenDialog = 'none' | 'update' | 'veg' | 'logout';

export function Profile() {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const { goBack, goToEditProfile, resetToLogin } = useAppNavigation();
  const user = useAppSelector(selectUserDetails);
  const completion = useAppSelector(selectProfileCompletion);
  const vegType = useAppSelector(selectVegType);
  const [dialog, setDialog] = useState<OpenDialog>('none');
  // Shared by all the dialogs: whichever is open, going back to "none" closes it.
  const close = () => setDialog('none');

  // Runs once for each mount, since dispatch keeps its identity. Nothing waits for the result; the
  // selectors above render again when the store changes.
  useEffect(() => {
    void dispatch(profile());
  }, [dispatch]);

  // Nothing here is awaited, so the login opens even if the server is slow or refuses to end the
  // session. The sign-out is dispatched before the navigation, because the login screen draws on
  // the same store: an otpSent left over from before would bring up the OTP dialog there.
  const handleLogout = () => {
    close();
    dispatch(signOut());
    resetToLogin();
  };

  // Turns an empty name into undefined, so that the avatar letter and the name line fall back
  // together. Without this, the ?? below would accept the empty text and show a blank name beside
  // the letter "U".
  const name = user.name ? user.name : undefined;
  // Built on each render because the colours come from the current theme and can change while the
  // screen is open.
  const styled = themed(colors);
  // The dialogs stand beside the ScrollView and not in it, so they do not scroll with the content.
  // A missing wallet and a wallet of zero both read "₹ 0", and a missing mobile number leaves its
  // line out altogether.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} edges={['top', 'bottom']}>
      <Header title="Profile" onBack={goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.userCard, styled.card]}>
          <View style={[styles.avatar, { backgroundColor: colors.primary }]}>
            <Text style={[styles.avatarLetter, { color: colors.background }]}>
              {name ? name.charAt(0).toUpperCase() : 'U'}
            </Text>
          </View>
          <View style={styles.userText}>
            <Text style={[styles.userName, { color: colors.text }]}>{name ?? 'User'}</Text>
            {user.mobileNumber ? (
              <Text style={[styles.mobile, { color: colors.textSecondary }]}>{user.mobileNumber}</Text>
            ) : null}
            {/* Drawn as a link, but it leads nowhere yet: plain text to readers. */}
            <Text style={[styles.activity, { color: colors.primaryText }]}>View activity</Text>
          </View>
        </View>

        {/* A banner, not a button: pressing it does nothing. */}
        <View style={[styles.enjoyCard, { backgroundColor: colors.primary }]}>
          <Text style={[styles.enjoyText, { color: colors.background }]}>🌟 Orlune Enjoy</Text>
          <MaterialIcons name="chevron-right" size={24} color={colors.background} />
        </View>

        <View style={[styles.wallet, styled.card]}>
          <MaterialIcons name="account-balance-wallet" size={24} color={colors.primary} />
          <Text style={[styles.walletLabel, { color: colors.text }]}>Wallet</Text>
          <Text style={[styles.walletAmount, { color: colors.text }]}>{`₹ ${user.wallet ? user.wallet : 0}`}</Text>
        </View>

        <View style={[styles.menu, styled.card]}>
          {/* A browser always runs the newest build, and "Update Now" could only close the dialog. */}
          {Platform.OS === 'web' ? null : (
            <MenuRow label="App update available" onPress={() => setDialog('update')}>
              <MaterialIcons name="chevron-right" size={24} color={colors.textSecondary} />
            </MenuRow>
          )}
          <MenuRow label="Your profile" onPress={goToEditProfile}>
            <View style={[styles.badge, { backgroundColor: colors.primary }]}>
              <Text style={[styles.badgeText, { color: colors.background }]}>{`${completion}% completed`}</Text>
            </View>
          </MenuRow>
          <MenuRow label="Veg Mode" onPress={() => setDialog('veg')}>
            <Text style={[styles.vegState, { color: colors.primaryText }]}>{vegType ? 'ON' : 'OFF'}</Text>
          </MenuRow>
        </View>

        <Pressable
          role="button"
          accessibilityLabel="Logout"
          onPress={() => setDialog('logout')}
          style={[styles.logout, { borderColor: colors.primary }]}
        >
          <MaterialIcons name="logout" size={20} color={colors.primary} />
          <Text style={[styles.logoutText, { color: colors.primaryText }]}>Logout</Text>
        </Pressable>
      </ScrollView>

      <SlidingDialog visible={dialog === 'update'} onClose={close} title="App Update">
        <Text style={[styles.dialogText, { color: colors.textSecondary }]}>
          A new version of the app is available. Update now for better performance and features.
        </Text>
        <DialogButton label="Update Now" onPress={close} />
      </SlidingDialog>

      <SlidingDialog visible={dialog === 'veg'} onClose={close} title="Veg Mode">
        <View style={styles.switchRow}>
          <Text style={[styles.dialogText, { color: colors.text }]}>Enable Veg Only Mode</Text>
          <AppSwitch
            accessibilityLabel="Enable Veg Only Mode"
            value={vegType}
            onValueChange={(on) => {
              // The switch holds no state of its own: the new value goes to the store, and vegType
              // comes back to move the switch, its thumb colour and the ON or OFF in the menu row.
              // The change counts at once, so the Close button has nothing to save. A mounted
              // product list reloads its first page on this change.
              dispatch(setVegType(on));
            }}
            thumbColor={vegType ? colors.primary : colors.border}
          />
        </View>
        <DialogButton label="Close" onPress={close} />
      </SlidingDialog>

      <ConfirmDialog
        visible={dialog === 'logout'}
        title="Confirm Logout"
        message="Are you sure you want to logout?"
        cancelLabel="Cancel"
        confirmLabel="Logout"
        onCancel={close}
        onConfirm={handleLogout}
      />
    </SafeAreaView>
  );
}

/**
 * The whole row is the button, and the children are only what is shown at its right end: an arrow,
 * the completion badge or the veg state. A control placed among them would compete with the row's
 * own press.
 */
function MenuRow({ label, onPress, children }: { label: string; onPress: () => void; children: React.ReactNode }) {
  const { colors } = useTheme();
  return (
    <Pressable role="button" onPress={onPress} style={[styles.menuRow, { borderColor: colors.border }]}>
      <Text style={[styles.menuLabel, { color: colors.text }]}>{label}</Text>
      {children}
    </Pressable>
  );
}

/** A titled sheet over a dimmed backdrop, named by its title; the back key and Escape close it. */
function SlidingDialog({
  visible,
  onClose,
  title,
  children,
}: {
  /**
   * Worked out by the parent from its dialog value; the sheet cannot open or close itself.
   */
  visible: boolean;
  /**
   * Called when the sheet is dismissed without one of its buttons. The parent has to answer by
   * making visible false, otherwise the sheet stays.
   */
  onClose: () => void;
  title: string;
  children: React.ReactNode;
}) {
  const { colors } = useTheme();
  // The title is given twice, as the sheet's label for screen readers and as a visible
  // second-level heading, so the two cannot drift apart.
  return (
    <BottomSheet label={title} visible={visible} onClose={onClose} style={styles.dialog}>
      <Text role="heading" aria-level={2} style={[styles.dialogTitle, { color: colors.text }]}>
        {title}
      </Text>
      {children}
    </BottomSheet>
  );
}

/**
 * Does not close the dialog by itself: a caller whose button should close it must do so in
 * onPress, as both uses here do by passing close.
 */
function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.dialogButton, { backgroundColor: colors.primary }]}
    >
      <Text style={[styles.dialogButtonText, { color: colors.background }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds the colours shared by the user card, the wallet and the menu. Their border widths are in
 * the static styles, so a card needs both parts: without this one its border and background would
 * not follow the theme.
 */
const themed = (colors: ColorSet) => ({ card: { backgroundColor: colors.surface, borderColor: colors.border } });

/**
 * Holds what does not depend on the theme, so it is created once when the module loads. Some
 * values belong together: the avatar is a circle because its radius of 28 is half its side of 56,
 * and the menu hides its overflow so that the square corners of its rows do not stick out of the
 * rounded border. hairlineWidth is the thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 14 },
  userCard: { flexDirection: 'row', alignItems: 'center', padding: 16, borderRadius: 12, borderWidth: 1 },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { fontSize: 24, fontWeight: 'bold' },
  userText: { marginLeft: 14, flex: 1 },
  userName: { fontSize: 18, fontWeight: 'bold' },
  mobile: { fontSize: 14, marginTop: 2 },
  activity: { fontSize: 14, marginTop: 6 },
  enjoyCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 18,
    borderRadius: 12,
  },
  enjoyText: { fontSize: 17, fontWeight: 'bold' },
  wallet: { flexDirection: 'row', alignItems: 'center', padding: 16, borderRadius: 12, borderWidth: 1, gap: 10 },
  walletLabel: { flex: 1, fontSize: 16 },
  walletAmount: { fontSize: 16, fontWeight: 'bold' },
  menu: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  menuLabel: { fontSize: 16 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  vegState: { fontSize: 15, fontWeight: 'bold' },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderRadius: 10,
    padding: 14,
  },
  logoutText: { fontSize: 16, fontWeight: '600' },
  dialog: { padding: 20, gap: 16 },
  dialogTitle: { fontSize: 20, fontWeight: 'bold' },
  dialogText: { fontSize: 15, lineHeight: 21, flexShrink: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dialogButton: { borderRadius: 8, padding: 14, alignItems: 'center' },
  dialogButtonText: { fontSize: 16, fontWeight: '600' },
});
