/*
 * Registers HomeScreen with the shell under the name `HomeCtrl`.
 */
import type { Subsystem } from '../shell/subsystem';
import { HomeScreen } from './HomeScreen';

export const homeSubsystem: Subsystem = {
  registerScreens: (screens) => void screens.eager('HomeCtrl', HomeScreen),
};
