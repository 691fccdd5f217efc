import type { LoadSound } from './sound.types';
import { loadWithExpoAudio } from './soundPlayer';

/**
 * Browsers play sound only on a page that the user has touched or clicked; playing on one that
 * has had no such gesture fails without anybody to hear of it, so it counts as a failed load.
 */
export const loadSound: LoadSound = async (asset) => {
  const activation = typeof navigator === 'undefined' ? undefined : navigator.userActivation;
  if (activation && !activation.hasBeenActive) {
    throw new Error('the browser plays no sound before the page has been touched');
  }
  return loadWithExpoAudio(asset);
};
