import { useSyncExternalStore } from 'react';

import type { AlertButton, ShowAlert } from './alert.types';
import { AlertDialog } from './alertDialog.web';

export type { AlertButton } from './alert.types';

// Browsers have no system alert with several buttons, so alerts are queued here and drawn by
// AlertHost as an in-app dialog, one at a time, like the phone does.
interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

export const showAlert: ShowAlert = (title, message, buttons) => {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: shown }];
  emit();
};

function dismiss(id: number, button: AlertButton) {
  queue = queue.filter((alert) => alert.id !== id);
  emit();
  button.onPress?.();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function AlertHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  if (!current) return null;
  return (
    <AlertDialog
      title={current.title}
      message={current.message}
      buttons={current.buttons}
      onPress={(button) => dismiss(current.id, button)}
    />
  );
}
