import { Platform, Switch, type SwitchProps } from 'react-native';

/**
 * A switch whose knob takes `thumbColor` in every position. The web's switch paints an "on" knob
 * in its own colour unless told through `activeThumbColor`, which the native types do not know.
 * Android's host switch is neither marked accessible nor checked through its props; saying both
 * keeps its name and state in the tree TalkBack reads. The web's inner checkbox carries them.
 */
export function AppSwitch(props: SwitchProps) {
  const platformProps =
    Platform.OS === 'web'
      ? ({ activeThumbColor: props.thumbColor } as object)
      : { accessible: true, accessibilityState: { ...props.accessibilityState, checked: props.value === true } };
  return <Switch {...props} {...platformProps} />;
}
