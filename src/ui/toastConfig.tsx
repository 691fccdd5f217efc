import type { ToastConfig } from 'react-native-toast-message';
import { BaseToast, ErrorToast } from 'react-native-toast-message';

import { CustomToast } from './CustomToast';

/** The three toast kinds the toast host knows. The app itself only shows "custom". */
export const toastConfig: ToastConfig = {
  success: (props) => (
    <BaseToast
      {...props}
      style={{ borderLeftColor: 'pink' }}
      contentContainerStyle={{ paddingHorizontal: 15 }}
      text1Style={{ fontSize: 15, fontWeight: '400' }}
    />
  ),
  error: (props) => (
    <ErrorToast {...props} text1Style={{ fontSize: 17 }} text2Style={{ fontSize: 15 }} />
  ),
  custom: ({ props }) => <CustomToast title={props?.title} description={props?.description} />,
};
