import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appcolor } from './appcolor';
import { CustomToast } from './CustomToast';

describe('CustomToast', () => {
  it('shows the bold title and at most three lines of the description on red', () => {
    const long = 'Một dòng mô tả rất dài. '.repeat(20);
    render(<CustomToast title="Thông báo" description={long} />);
    expect(StyleSheet.flatten(screen.getByText('Thông báo').props.style).fontWeight).toBe('700');
    expect(screen.getByText(long).props.numberOfLines).toBe(3);
    expect(StyleSheet.flatten(screen.getByTestId('toast-custom').props.style)).toMatchObject({
      backgroundColor: appcolor.danger,
      minHeight: 65,
      width: '95%',
    });
  });
});
