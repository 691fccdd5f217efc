import { render, screen, within } from '@testing-library/react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import type { LoadStateKind } from './LoadState';
import { appcolor } from './appcolor';
import { LoadState } from './LoadState';

const colorOf = (node: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(node.props.style)?.color;

// Every row gets both handlers, so only the kind decides which button is offered.
const rows: {
  kind: LoadStateKind;
  live: 'polite' | 'assertive';
  busy: boolean;
  alert: boolean;
  spinner: boolean;
  button?: string;
  buttonId?: string;
  // The title's colour where it has one of its own: the plain title's otherwise.
  titleColor?: string;
}[] = [
  {
    kind: 'loading',
    live: 'polite',
    busy: true,
    alert: false,
    spinner: true,
    titleColor: appcolor.info,
  },
  { kind: 'empty', live: 'polite', busy: false, alert: false, spinner: false },
  {
    kind: 'error',
    live: 'assertive',
    busy: false,
    alert: true,
    spinner: false,
    button: 'Thử lại',
    buttonId: 'load-state-retry',
  },
  {
    kind: 'signedOut',
    live: 'assertive',
    busy: false,
    alert: true,
    spinner: false,
    button: 'Đăng nhập',
    buttonId: 'load-state-sign-in',
    titleColor: appcolor.danger,
  },
];

describe.each([false, true])('the state widget (compact: %s)', (compact) => {
  it.each(rows)(
    '$kind: announced $live, busy $busy, alert $alert, spinner $spinner, button $button',
    ({ kind, live, busy, alert, spinner, button, buttonId, titleColor }) => {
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
      // A row is one line with its button beside it; a full state stands in the middle.
      const layout = StyleSheet.flatten(root.props.style);
      expect([layout.flexDirection, layout.justifyContent]).toEqual(
        compact ? ['row', undefined] : [undefined, 'center'],
      );

      const heading = screen.getByText(`title ${kind}`);
      expect(heading.props.accessibilityRole).toBe(alert ? 'alert' : 'text');
      // A row's title is quieter than a full state's.
      expect(colorOf(heading)).toBe(titleColor ?? (compact ? '#555' : appcolor.black));
      const spinners = screen.UNSAFE_queryAllByType(ActivityIndicator);
      expect(spinners.map((s) => s.props.size)).toEqual(
        spinner ? [compact ? 'small' : 'large'] : [],
      );

      const buttons = screen.queryAllByRole('button');
      const labels = buttons.map((b) => within(b).queryByText(/./));
      expect(labels.map((l) => l?.props.children)).toEqual(button ? [button] : []);
      expect(buttons.map((b) => b.props.testID)).toEqual(buttonId ? [buttonId] : []);
      // A row's button is a link beside its line; a full state's is a filled button.
      for (const label of labels) {
        expect(colorOf(label!)).toBe(compact ? appcolor.info : appcolor.white);
      }

      // A compact row is one line above content still shown: no second line.
      expect(screen.queryByText(`message ${kind}`) !== null).toBe(!compact);
    },
  );
});

it('draws no empty second line where a state has no message', () => {
  render(<LoadState kind="loading" />);
  const lines = screen.UNSAFE_queryAllByType(Text).map((t) => t.props.children);
  expect(lines).toStrictEqual(['Đang tải...']);
});
