export type ThemeMode = 'light' | 'dark';

export interface ColorSet {
  primary: string;
  background: string;
  surface: string;
  text: string;
  textSecondary: string;
  border: string;
  success: string;
  error: string;
  accent: string;
  disabled: string;
  inputBg: string;
  /**
   * Text in a palette hue: the same hue darkened until it reads at 4.5:1 on white, on the
   * surface and on the hue's own tints. The palette colours stay for fills, glyphs and borders.
   */
  primaryText: string;
  successText: string;
  /** Error lines, red links and the red steppers. */
  errorText: string;
  /** The "99" of the budget store. */
  budgetText: string;
  vegChoiceText: string;
  nonVegChoiceText: string;
  /** Text and glyphs on strong fills: the brand colour, red and green buttons, dark badges, the banner. */
  onPrimary: string;
  /** The dimmed backdrop behind sheets and dialogs. */
  overlay: string;
  /** The lighter backdrop behind an alert. */
  alertOverlay: string;
  /** Soft shadow under floating boxes. */
  shadow: string;
  /** Dark see-through badge laid over a picture. */
  pictureBadge: string;
  /** Dark see-through caption strip along a picture's foot. */
  pictureCaption: string;
  /** The dots of a picture slider that are not the current one. */
  idleDot: string;
  /** The banner's shade, from its top to its foot. */
  bannerShadeTop: string;
  bannerShadeFoot: string;
  /** Round buttons over the banner picture. */
  bannerButton: string;
  /** The soft brand tint behind a chosen entry of a category strip. */
  primaryTint: string;
  /** The red of the title bar's buttons and of the profile form. */
  emphasis: string;
  emphasisTint: string;
  /** The count badge on the title bar's cart. */
  badge: string;
  toastError: string;
  toastSuccess: string;
  /** The activity indicator on the splash gradient. */
  splashIndicator: string;
  /** Rating stars. */
  rating: string;
  /** The rating box of the restaurant page, under white text. */
  ratingBox: string;
  /** The home header's veg switch. */
  veg: string;
  nonVeg: string;
  vegTrack: string;
  nonVegTrack: string;
  /** The diet choices of the sign-up form, each with the tint it takes when chosen. */
  vegChoice: string;
  vegChoiceTint: string;
  nonVegChoice: string;
  nonVegChoiceTint: string;
  /** Order status badges, by the state the order is in. */
  statusPending: string;
  statusOnTheWay: string;
  statusDelivered: string;
  statusCancelled: string;
  statusOther: string;
  /** The steps of an order's progress line, done and still to come. */
  stepDone: string;
  stepToCome: string;
}

export const lightTheme: ColorSet = {
  primary: '#FF6B00',
  background: '#FFFFFF',
  surface: '#F9F9F9',
  text: '#222222',
  textSecondary: '#555555',
  border: '#E0E0E0',
  success: '#4CAF50',
  error: '#F44336',
  accent: '#FFD54F',
  disabled: '#BDBDBD',
  inputBg: '#FAFAFA',
  primaryText: '#B84D00',
  successText: '#39823C',
  errorText: '#D91A0B',
  budgetText: '#966A00',
  vegChoiceText: '#317C34',
  nonVegChoiceText: '#A05F00',
  onPrimary: '#FFFFFF',
  overlay: 'rgba(0, 0, 0, 0.5)',
  alertOverlay: 'rgba(0, 0, 0, 0.4)',
  shadow: 'rgba(0, 0, 0, 0.2)',
  pictureBadge: 'rgba(0, 0, 0, 0.7)',
  pictureCaption: 'rgba(0, 0, 0, 0.55)',
  idleDot: 'rgba(255, 255, 255, 0.5)',
  bannerShadeTop: 'rgba(0, 0, 0, 0.75)',
  bannerShadeFoot: 'rgba(0, 0, 0, 0.15)',
  bannerButton: 'rgba(255, 255, 255, 0.2)',
  primaryTint: '#FFF1E6',
  emphasis: '#f44336',
  emphasisTint: '#fff5f5',
  badge: '#ff4444',
  toastError: '#ff4d4d',
  toastSuccess: '#4caf50',
  splashIndicator: '#007AFF',
  rating: '#FFC107',
  ratingBox: '#1b5e20',
  veg: '#2e7d32',
  nonVeg: '#d32f2f',
  vegTrack: '#a5d6a7',
  nonVegTrack: '#ef9a9a',
  vegChoice: '#388e3c',
  vegChoiceTint: '#e8f5e9',
  nonVegChoice: '#b26a00',
  nonVegChoiceTint: '#fff3e0',
  statusPending: '#ff9800',
  statusOnTheWay: '#2196f3',
  statusDelivered: '#4caf50',
  statusCancelled: '#f44336',
  statusOther: '#999',
  stepDone: '#4caf50',
  stepToCome: '#ccc',
};

// The dark set deliberately repeats the light one: the brand look is the same in both modes.
const darkTheme: ColorSet = { ...lightTheme };

export const colorSets: Record<ThemeMode, ColorSet> = { light: lightTheme, dark: darkTheme };

/**
 * The offline web map draws the look of the phone's map, not the app's, so its colours stay
 * the same whatever the scheme.
 */
export const mapColors = {
  ground: '#EEF0F2',
  gridLine: '#D6DBE0',
  line: '#000000',
  userDot: '#4285F4',
  userDotRim: '#FFFFFF',
  control: '#FFFFFF',
  controlShadow: 'rgba(0, 0, 0, 0.3)',
  pin: '#EA4335',
  pinHole: '#FFFFFF',
  bubbleTitle: '#222222',
  bubbleText: '#555555',
} as const;
