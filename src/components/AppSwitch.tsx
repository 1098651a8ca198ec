import { Switch, type SwitchProps } from 'react-native';

/**
 * A switch whose knob takes `thumbColor` in every position. The web's switch paints an "on" knob
 * in its own colour unless told through `activeThumbColor`, which the native types do not know.
 */
export function AppSwitch(props: SwitchProps) {
  const webOnly = { activeThumbColor: props.thumbColor } as object;
  return <Switch {...webOnly} {...props} />;
}
