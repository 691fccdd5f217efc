/*
 * Turns a player that reports by status events into a promise of a ready sound. An error, a loaded
 * status, the timeout and an already loaded player all go through `settle`, where the first one
 * wins. The subscription outlives a successful load because it also tells of the end of playing.
 */
import type { AudioStatus } from 'expo-audio';
import { createAudioPlayer } from 'expo-audio';

import type { LoadedSound, LoadSound } from './sound.types';

/** A sound that has not loaded by then counts as failed to load. */
export const LOAD_TIMEOUT_MS = 5_000;

/** Loads a packed sound into a player of `expo-audio`; both platforms play sounds this way. */
export const loadWithExpoAudio: LoadSound = (asset) =>
  new Promise<LoadedSound>((resolve, reject) => {
    const player = createAudioPlayer(asset);
    let settled = false;
    let onEnd: (() => void) | undefined;

    const settle = (error?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) {
        subscription.remove();
        player.remove();
        reject(error);
      } else {
        resolve(sound);
      }
    };

    const sound: LoadedSound = {
      play(ended) {
        onEnd = ended;
        player.play();
      },
      release() {
        onEnd = undefined;
        subscription.remove();
        player.remove();
      },
    };

    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error) settle(new Error(status.error));
      else if (status.isLoaded) settle();
      if (status.didJustFinish && onEnd) {
        const ended = onEnd;
        // Cleared before the call: a repeated finish status then finds nothing, and a callback may
        // start the sound again with a new one.
        onEnd = undefined;
        ended();
      }
    });
    const timer = setTimeout(
      () => settle(new Error(`the sound did not load within ${LOAD_TIMEOUT_MS / 1000} s`)),
      LOAD_TIMEOUT_MS,
    );
    // Covers a player that loaded before the listener was attached. It has to come last, because
    // `settle` uses `timer`.
    if (player.isLoaded) settle();
  });
