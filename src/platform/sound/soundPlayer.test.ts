/*
 * Drives the loader with a mocked expo-audio whose players do nothing by themselves: a test emits
 * status updates by hand and watches the promise, the callbacks and the clean-up. Created players
 * land in a shared list that is emptied before each test, and fake timers let the load timeout
 * pass at once.
 */
import type { AudioStatus } from 'expo-audio';

import { LOAD_TIMEOUT_MS, loadWithExpoAudio } from './soundPlayer';

type Listener = (status: Partial<AudioStatus>) => void;

interface MockPlayer {
  source: unknown;
  isLoaded: boolean;
  listeners: Set<Listener>;
  play: jest.Mock;
  remove: jest.Mock;
  emit(status: Partial<AudioStatus>): void;
}

const players: MockPlayer[] = [];

jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: unknown) => {
    const player: MockPlayer = {
      source,
      isLoaded: false,
      listeners: new Set(),
      play: jest.fn(),
      remove: jest.fn(),
      emit(status) {
        // Goes over a copy, since a listener may be removed while a status is being delivered.
        for (const listener of [...player.listeners]) listener(status);
      },
    };
    Object.assign(player, {
      addListener: (_: string, listener: Listener) => {
        player.listeners.add(listener);
        return { remove: () => player.listeners.delete(listener) };
      },
    });
    // The loader creates its player synchronously, so a test finds it here right after starting a
    // load, before awaiting anything.
    players.push(player);
    return player;
  },
}));

const BEEP = 7;

beforeEach(() => {
  players.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('loadWithExpoAudio', () => {
  it('loads, plays once, tells of the end once, and frees the player on release', async () => {
    const loading = loadWithExpoAudio(BEEP);
    const [player] = players;
    expect(player.source).toBe(BEEP);
    player.emit({ isLoaded: true, didJustFinish: false, error: null });
    const sound = await loading;

    const onEnd = jest.fn();
    sound.play(onEnd);
    expect(player.play).toHaveBeenCalledTimes(1);
    player.emit({ isLoaded: true, didJustFinish: false, error: null });
    expect(onEnd).not.toHaveBeenCalled();
    player.emit({ isLoaded: true, didJustFinish: true, error: null });
    // Repeats the finish status: the callback was used up by the first one and must not run again.
    player.emit({ isLoaded: true, didJustFinish: true, error: null });
    expect(onEnd).toHaveBeenCalledTimes(1);

    sound.release();
    expect(player.remove).toHaveBeenCalledTimes(1);
    expect(player.listeners.size).toBe(0);
  });

  it('rejects and frees the player when loading fails', async () => {
    const loading = loadWithExpoAudio(BEEP);
    players[0].emit({ isLoaded: false, error: 'Playback error (code 4)' });
    await expect(loading).rejects.toThrow('Playback error (code 4)');
    expect(players[0].remove).toHaveBeenCalledTimes(1);
    expect(players[0].listeners.size).toBe(0);
  });

  it('rejects a sound that does not load in time', async () => {
    const loading = loadWithExpoAudio(BEEP);
    // Rejects the load at once; the next line attaches its handler in the same tick, before the
    // rejection could count as unhandled.
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS);
    await expect(loading).rejects.toThrow('did not load');
    expect(players[0].remove).toHaveBeenCalledTimes(1);
  });
});
