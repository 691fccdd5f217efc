import { Alert } from 'react-native';

import type { ShowAlert } from './dialog.types';

export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(
    title,
    message,
    buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
  );
};

/** The system draws its own alerts, so there is nothing to mount. */
export function DialogHost(): null {
  return null;
}
