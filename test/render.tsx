import { NavigationContainer } from '@react-navigation/native';
import type { RenderOptions } from '@testing-library/react-native';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ToastHost } from '../src/ui/ToastHost';

export interface ProviderOptions {
  /** Wrap in a navigation container (screens that call navigation hooks need one). */
  navigation?: boolean;
  /** Mount the toast host, so that shown toasts can be found by their text. */
  toasts?: boolean;
}

function Providers({ children, navigation, toasts }: ProviderOptions & { children: ReactNode }) {
  const content = (
    <SafeAreaProvider>
      <PaperProvider>
        {children}
        {toasts && <ToastHost />}
      </PaperProvider>
    </SafeAreaProvider>
  );
  return navigation ? <NavigationContainer>{content}</NavigationContainer> : content;
}

/** Testing Library's render inside the providers the app's screens expect. */
export function renderWithProviders(
  ui: ReactElement,
  { navigation = false, toasts = false, ...options }: ProviderOptions & RenderOptions = {},
) {
  return render(ui, {
    ...options,
    wrapper: ({ children }) => (
      <Providers navigation={navigation} toasts={toasts}>
        {children}
      </Providers>
    ),
  });
}
