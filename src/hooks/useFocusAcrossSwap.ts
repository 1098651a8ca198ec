import { useEffect, useMemo, useRef } from 'react';
import type { View } from 'react-native';

import { moveFocus } from './moveFocus';

/**
 * Keeps focus on a control that trades its buttons for others when pressed (an add button for a
 * stepper and back): once the pressed form has given way to the other, focus goes to the new
 * form's `target` rather than dropping to the page.
 */
export function useFocusAcrossSwap(form: string) {
  const target = useRef<View>(null);
  const shownForm = useRef(form);
  const pressed = useRef(false);

  useEffect(() => {
    const swapped = shownForm.current !== form;
    shownForm.current = form;
    if (swapped && pressed.current && target.current) moveFocus(target.current);
    pressed.current = false;
  }, [form]);

  return useMemo(
    () => ({
      target,
      /** Wraps a press of the control, which may swap its form. */
      press: (action: () => void) => () => {
        pressed.current = true;
        action();
      },
    }),
    [],
  );
}
