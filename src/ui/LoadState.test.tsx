import { render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { LoadStateKind } from './LoadState';
import { LoadState } from './LoadState';

// Every row gets both handlers, so only the kind decides which button is offered.
const rows: {
  kind: LoadStateKind;
  live: 'polite' | 'assertive';
  busy: boolean;
  alert: boolean;
  spinner: boolean;
  button?: string;
}[] = [
  { kind: 'loading', live: 'polite', busy: true, alert: false, spinner: true },
  { kind: 'empty', live: 'polite', busy: false, alert: false, spinner: false },
  { kind: 'error', live: 'assertive', busy: false, alert: true, spinner: false, button: 'Thử lại' },
  {
    kind: 'signedOut',
    live: 'assertive',
    busy: false,
    alert: true,
    spinner: false,
    button: 'Đăng nhập',
  },
];

describe.each([false, true])('the state widget (compact: %s)', (compact) => {
  it.each(rows)(
    '$kind: announced $live, busy $busy, alert $alert, spinner $spinner, button $button',
    ({ kind, live, busy, alert, spinner, button }) => {
      render(
        <LoadState
          kind={kind}
          title={`title ${kind}`}
          message={`message ${kind}`}
          onRetry={jest.fn()}
          onSignIn={jest.fn()}
          compact={compact}
        />,
      );
      const root = screen.getByTestId(`load-state-${kind}`);
      expect(root.props.accessibilityLiveRegion).toBe(live);
      expect(root.props['aria-live']).toBe(live);
      expect(root.props['aria-busy']).toBe(busy);

      expect(screen.getByText(`title ${kind}`).props.accessibilityRole).toBe(
        alert ? 'alert' : 'text',
      );
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinner ? 1 : 0);

      const labels = screen.queryAllByRole('button').map((b) => within(b).queryByText(/./));
      expect(labels.map((l) => l?.props.children)).toEqual(button ? [button] : []);

      // A compact row is one line above content still shown: no second line.
      expect(screen.queryByText(`message ${kind}`) !== null).toBe(!compact);
    },
  );
});
