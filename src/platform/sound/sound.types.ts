/** A sound file packed with the app: what `require` of the file gives. */
export type SoundAsset = number;

/** A loaded sound, ready to play. */
export interface LoadedSound {
  /** Plays the sound once from the start; `onEnd` runs once playing has ended. */
  play(onEnd: () => void): void;
  /** Frees the player; the sound cannot play after it. */
  release(): void;
}

/** Loads a packed sound; rejects when it cannot be loaded. */
export type LoadSound = (asset: SoundAsset) => Promise<LoadedSound>;
