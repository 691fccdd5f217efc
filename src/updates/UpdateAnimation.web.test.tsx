import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import animation from './updateAnimation.json';
import { UpdateAnimation } from './UpdateAnimation.web';

const mockDestroy = jest.fn();
const mockLoad = jest.fn((_options: Record<string, unknown>) => ({ destroy: mockDestroy }));
jest.mock('lottie-web/build/player/lottie_light', () => ({
  __esModule: true,
  default: { loadAnimation: (options: Record<string, unknown>) => mockLoad(options) },
}));

describe('the download animation in a browser', () => {
  it('plays the animation in a loop as SVG in its box, once, and stops it when it goes', () => {
    const view = render(<UpdateAnimation width={200} height={120} />);
    expect(StyleSheet.flatten(screen.getByTestId('update-animation').props.style)).toEqual({
      width: 200,
      height: 120,
    });
    expect(mockLoad).toHaveBeenCalledTimes(1);
    expect(mockLoad.mock.calls[0][0]).toMatchObject({
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: animation,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    expect(mockLoad.mock.calls[0][0].container).toBeTruthy();
    view.rerender(<UpdateAnimation width={200} height={120} />);
    expect(mockLoad).toHaveBeenCalledTimes(1);
    expect(mockDestroy).not.toHaveBeenCalled();
    view.unmount();
    expect(mockDestroy).toHaveBeenCalledTimes(1);
  });
});
