export interface FadingBannerProps {
  fadeMs: number;
  holdMs: number;
  /** Called once the banner has faded out again. */
  onFaded: () => void;
}
