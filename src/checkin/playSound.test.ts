import { playSound } from './playSound';

const mockRelease = jest.fn();
jest.mock('@/platform/sound', () => ({
  loadSound: async () => ({
    play: () => {
      throw new Error('no audio output');
    },
    release: mockRelease,
  }),
}));

describe('the beep', () => {
  it('releases a sound that fails to play, and the scan goes on', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(playSound()).resolves.toBeUndefined();
    expect(mockRelease).toHaveBeenCalledTimes(1);
  });
});
