import { render, screen } from '@testing-library/react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { appcolor } from '@/ui/appcolor';

import type { ProgressBarCustomProps } from './ProgressBarCustom';
import { ProgressBarCustom } from './ProgressBarCustom';

const style = (element: ReactTestInstance) =>
  (StyleSheet.flatten(element.props.style) ?? {}) as TextStyle & ViewStyle;

describe('ProgressBarCustom', () => {
  it.each<ProgressBarCustomProps['viewPercent']>([100, 1, true, 'yes'])(
    'with viewPercent %j draws the thick bar with the percentage on it',
    (viewPercent) => {
      render(<ProgressBarCustom viewPercent={viewPercent} progressValue={42} />);
      expect(style(screen.getByTestId('progress-bar'))).toMatchObject({
        width: '42%',
        height: 21,
        backgroundColor: appcolor.info,
      });
      expect(style(screen.getByText('42%'))).toMatchObject({
        fontSize: 13,
        fontWeight: '700',
        color: appcolor.black,
      });
    },
  );

  it.each<ProgressBarCustomProps['viewPercent']>([0, false, null, '', undefined])(
    'with viewPercent %j draws the two labels over the thin bar',
    (viewPercent) => {
      render(
        <ProgressBarCustom
          viewPercent={viewPercent}
          progressValue={30}
          titleName="Đã tải"
          titleValue="3/10"
        />,
      );
      expect(screen.queryByText('30%')).toBeNull();
      expect(style(screen.getByText('Đã tải'))).toMatchObject({
        width: '50%',
        fontSize: 14,
        color: appcolor.white,
        textAlign: 'left',
      });
      expect(style(screen.getByText('3/10'))).toMatchObject({
        width: '50%',
        fontSize: 14,
        color: appcolor.white,
        textAlign: 'right',
      });
      expect(style(screen.getByTestId('progress-bar'))).toMatchObject({
        width: '30%',
        height: 8,
        backgroundColor: appcolor.danger,
      });
    },
  );
});
