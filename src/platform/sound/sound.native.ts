/*
 * Loads sounds through the shared expo-audio loader, with no condition of its own.
 */
import type { LoadSound } from './sound.types';
import { loadWithExpoAudio } from './soundPlayer';

export const loadSound: LoadSound = loadWithExpoAudio;
