import { useIsFocused, useNavigation, usePreventRemove, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { AppTextInput } from '../components/AppTextInput';
import { FontAwesome, MaterialIcons } from '../components/icons';
import { lazyComponent } from '../components/lazyComponent';
import { staysSignedOut } from '../navigation/linking';
import type { RootStackParamList } from '../navigation/types';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { storage } from '../platform/storage';
import {
  answerMessage,
  answerToken,
  selectAuthLoading,
  selectOtpSent,
  sendOtp,
  setOtpSent,
  verifyOtp,
} from '../store/authSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { failureText } from '../store/operation';
import { selectSignedIn, signedIn } from '../store/session';
import type { AppStore } from '../store';
import { useToast } from '../store/useToast';
import { ImageAssets, screenHeight, useTheme } from '../theme';
import { errorMessage } from '../utils/errorMessage';

// The code input's library loads once a code has been sent, while the user waits for it.
const OtpDialog = lazyComponent(() => import('../components/OtpDialog').then((module) => module.OtpDialog));

const TEN_DIGITS = /^[0-9]{10}$/;

export function LoginScreen() {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const toast = useToast();
  const { goToPersonalDetails, resetAfterSignIn } = useAppNavigation();
  const loading = useAppSelector(selectAuthLoading);
  const otpSent = useAppSelector(selectOtpSent);
  // The dialog is a window of its own: it must not cover the screens opened above the login.
  const focused = useIsFocused();
  // The address asked for while signed out, to go on to once signed in.
  const next = useRoute<RouteProp<RootStackParamList, 'Login'>>().params?.next;
  // Signed out, the login stays: the browser's Back and Forward would otherwise bring back the
  // screens of the session that ended (the history keeps them). A move to another signed-out
  // screen goes on.
  const navigation = useNavigation();
  usePreventRemove(!useAppSelector(selectSignedIn), ({ data }) => {
    if (staysSignedOut(data.action)) navigation.dispatch(data.action);
  });
  // Signed in, the browser's Back or Forward may bring back a login page that the sign-in replaced
  // (the phone has no such history): it goes on at once, as the sign-in did. Read as the login
  // opens, not as a sign-in finishes here (the registration form then opens over it).
  const store = useStore() as AppStore;
  useEffect(() => {
    if (Platform.OS === 'web' && selectSignedIn(store.getState())) resetAfterSignIn(next);
  }, [store, resetAfterSignIn, next]);
  const [numberText, setNumberText] = useState('');
  const [otpText, setOtpText] = useState('');

  const handleSendOtp = async () => {
    const number = numberText.trim();
    if (number === '') return toast.error('Phone number is required');
    if (!TEN_DIGITS.test(number)) return toast.error('Invalid phone number');
    try {
      const body = await dispatch(sendOtp(number)).unwrap();
      toast.success(answerMessage(body) ?? 'OTP sent successfully');
    } catch (failure) {
      toast.error(failureText(failure, 'Failed to send OTP'));
    }
  };

  const handleVerifyOtp = async () => {
    if (otpText.trim() === '') return toast.error('OTP is required');
    let body: unknown;
    try {
      // The number the code was sent to, as it was sent.
      body = await dispatch(verifyOtp({ phone: numberText.trim(), otp: otpText })).unwrap();
    } catch (failure) {
      return toast.error(failureText(failure, 'Invalid OTP'));
    }
    const token = answerToken(body);
    if (!token) return toast.error('Token not received from server');
    try {
      await storage.setItem('token', token);
    } catch (failure) {
      return toast.error(errorMessage(failure) ?? 'Invalid OTP');
    }
    dispatch(signedIn());
    toast.success(answerMessage(body) ?? 'OTP verified successfully');
    goToPersonalDetails(next ? { next } : undefined);
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={{ minHeight: screenHeight }} keyboardShouldPersistTaps="handled">
        <Image
          source={ImageAssets.loginBanner}
          style={styles.banner}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.content}>
          <Text style={[styles.title, { color: colors.text }]}>India’s #1 Food Delivery orlune App</Text>
          <Text style={[styles.subtitle, { color: colors.textSecondary }]}>Log in or sign up</Text>

          <View style={styles.numberRow}>
            <Text style={[styles.prefix, { color: colors.text }]}>+91</Text>
            <View style={styles.numberField}>
              <AppTextInput
                placeholder="Enter Phone Number"
                keyboardType="phone-pad"
                maxLength={10}
                value={numberText}
                onChangeText={setNumberText}
                onSubmitEditing={handleSendOtp}
              />
            </View>
            {/* While sending, the indicator stands in the button's place; the button stays, busy and
                not disabled (a disabled button drops the focus), so that the code dialog hands the
                focus back to it. */}
            <Pressable
              role="button"
              accessibilityLabel="Send OTP"
              aria-busy={loading}
              onPress={loading ? undefined : handleSendOtp}
              style={[styles.roundButton, !loading && { backgroundColor: colors.primary }]}
            >
              {loading ? (
                <ActivityIndicator color={colors.primary} />
              ) : (
                <MaterialIcons name="arrow-forward" size={24} color={colors.background} />
              )}
            </Pressable>
          </View>

          {/* The other ways to sign in are drawn but not offered: no tab stop, nothing to announce. */}
          <View aria-hidden>
            <Text style={[styles.or, { color: colors.textSecondary }]}>or</Text>
            <View style={styles.socialRow}>
              {(['google', 'facebook'] as const).map((glyph) => (
                <View key={glyph} style={[styles.socialButton, { borderColor: colors.border }]}>
                  <FontAwesome name={glyph} size={22} color={colors.text} />
                </View>
              ))}
            </View>
          </View>

          <Text style={[styles.terms, { color: colors.textSecondary }]}>
            By continuing, you agree to our{' '}
            <Text style={[styles.link, { color: colors.primaryText }]}>Terms of Service </Text>{' '}
            <Text style={[styles.link, { color: colors.primaryText }]}> Privacy Policy</Text>{' '}
            <Text style={[styles.link, { color: colors.primaryText }]}>Content Policy</Text>
          </Text>
        </View>
      </ScrollView>

      {otpSent ? (
        <OtpDialog
          visible={focused}
          otp={otpText}
          onChangeOtp={setOtpText}
          onVerify={handleVerifyOtp}
          onCancel={() => dispatch(setOtpSent(false))}
          busy={loading}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  banner: { width: '100%', height: Math.round(screenHeight * 0.42) },
  content: { paddingHorizontal: 20, paddingTop: 20 },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { fontSize: 15, textAlign: 'center', marginTop: 6, marginBottom: 20 },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  prefix: { fontSize: 16, fontWeight: '600', marginBottom: 12 },
  numberField: { flex: 1 },
  roundButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  or: { textAlign: 'center', marginVertical: 12 },
  socialRow: { flexDirection: 'row', justifyContent: 'center', gap: 20 },
  socialButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  terms: { fontSize: 12, textAlign: 'center', marginTop: 24, lineHeight: 18 },
  link: { textDecorationLine: 'underline' },
});
