import { loadSound } from '@/platform/sound';
import type { LoadedSound } from '@/platform/sound/sound.types';

const BEEP = require('../../assets/beepsound.mp3');

/** Plays the beep once, loaded anew each time and released when it ends. */
export async function playSound(): Promise<void> {
  let sound: LoadedSound;
  try {
    sound = await loadSound(BEEP);
  } catch (error) {
    console.log('Failed to load the sound', error);
    return;
  }
  try {
    sound.play(() => sound.release());
  } catch (error) {
    sound.release();
    console.log('Failed to play the sound', error);
    return;
  }
  console.log('sound play');
}
