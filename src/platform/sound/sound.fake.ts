/*
 * Stands in for the sound loader without playing anything: a load makes a record of plays and
 * release, and the sound it hands out updates that record. One shared state holds the switches,
 * the loaded records and the held loads, which `soundFake` reads and drives.
 */
import type { LoadedSound, LoadSound, SoundAsset } from './sound.types';

interface FakeSound {
  asset: SoundAsset;
  plays: number;
  released: boolean;
  onEnd?: () => void;
}

const state = {
  fail: false,
  hold: false,
  sounds: [] as FakeSound[],
  held: [] as (() => void)[],
};

export const loadSound: LoadSound = (asset) => {
  const sound: FakeSound = { asset, plays: 0, released: false };
  const loaded: LoadedSound = {
    play(onEnd) {
      sound.plays += 1;
      // Replaces an earlier callback, so a sound played twice before its end reports one end.
      sound.onEnd = onEnd;
    },
    release() {
      sound.released = true;
    },
  };
  // Read when the load starts, so a held load keeps this outcome even if `failLoads` is called
  // before it finishes.
  const fail = state.fail;
  return new Promise<LoadedSound>((resolve, reject) => {
    const finish = () => {
      if (fail) {
        reject(new Error('fake sound failed to load'));
        return;
      }
      state.sounds.push(sound);
      resolve(loaded);
    };
    if (state.hold) state.held.push(finish);
    else finish();
  });
};

/** Test controls. */
export const soundFake = {
  /** Every sound that loaded, oldest first. */
  get sounds(): readonly FakeSound[] {
    return state.sounds;
  },
  /** How many times any sound was started. */
  get plays() {
    return state.sounds.reduce((sum, s) => sum + s.plays, 0);
  },
  /** Later loads fail. */
  failLoads(fail = true) {
    state.fail = fail;
  },
  /** Later loads wait until `finishLoads`. */
  holdLoads(hold = true) {
    state.hold = hold;
  },
  finishLoads() {
    state.held.splice(0).forEach((finish) => finish());
  },
  /** Every playing sound reaches its end. */
  endPlaying() {
    for (const sound of state.sounds) {
      const onEnd = sound.onEnd;
      // Cleared before the call, so a callback that plays the sound again keeps its new `onEnd`.
      sound.onEnd = undefined;
      onEnd?.();
    }
  },
  reset() {
    state.fail = false;
    state.hold = false;
    state.sounds.length = 0;
    state.held.length = 0;
  },
};
