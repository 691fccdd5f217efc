// The toast layer and the app's toast kinds: loaded with the first toast, off the start path.
export { default as Toast } from 'react-native-toast-message';
export { toastConfig } from './toastConfig';
