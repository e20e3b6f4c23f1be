import { ScreenRegistry } from './eventControllers';
import { HomeScreen } from './home/HomeScreen';

/** Every screen of the app under its controller name. */
export function createScreens(): ScreenRegistry {
  return new ScreenRegistry().eager('HomeCtrl', HomeScreen);
}
