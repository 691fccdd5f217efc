import { Alert } from 'react-native';

import type { DialogHostProps, ShowAlert } from './dialog.types';

export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(
    title,
    message,
    buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
  );
};

/** The system draws its own alerts, so there is nothing to mount. */
export function DialogHost(_props: DialogHostProps = {}): null {
  return null;
}
