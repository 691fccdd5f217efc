/*
 * Checks that controls drawn smaller than a comfortable touch target make up the difference with
 * hit slop. Each test renders a control, reads the slop from its host element and adds it to the
 * drawn size, which is given by hand because the test renderer does no layout.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { CloseButton } from '@/news/CloseButton';
import { ScanBackButton } from '@/checkin/ScanBackButton';
import { MIN_TARGET } from '@/ui/hitArea';
import { UpdateSystem } from '@/updates/UpdateSystem';

/** The hit slop of the host element behind a button's test id. */
function slopOf(testID: string) {
  const node = screen.getByTestId(testID);
  return node.props.hitSlop as { top: number; bottom: number; left: number; right: number };
}

describe('small controls on phones', () => {
  it.each([
    ['the article close button', 32, 'article-close', <CloseButton key="c" onPress={jest.fn()} />],
    ['the scanner back button', 38, 'scan-back', <ScanBackButton key="s" onPress={jest.fn()} />],
  ])('%s, drawn %i points wide, answers touches over 48 x 48', (_name, drawn, testID, element) => {
    render(<PaperProvider>{element}</PaperProvider>);
    const slop = slopOf(testID);
    // Width and height are checked separately: a 32-point button needs at least 16 more points
    // along each axis to reach 48, such as 8 on each side.
    expect(drawn + slop.left + slop.right).toBeGreaterThanOrEqual(MIN_TARGET);
    expect(drawn + slop.top + slop.bottom).toBeGreaterThanOrEqual(MIN_TARGET);
  });

  it('the update screen buttons reach 48 points high', () => {
    render(<UpdateSystem percent={1} onUpdated={jest.fn()} />);
    const button = screen.getByRole('button');
    // The style may be nested arrays, so it is flattened before the padding is read.
    const { paddingVertical } = StyleSheet.flatten(button.props.style) as {
      paddingVertical: number;
    };
    const slop = button.props.hitSlop as { top: number; bottom: number };
    // Its label line (about 16) between its padding, and the slop.
    expect(16 + 2 * paddingVertical + slop.top + slop.bottom).toBeGreaterThanOrEqual(MIN_TARGET);
  });
});
