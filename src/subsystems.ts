import { contentUpdatesSubsystem } from './updates/updatesSubsystem';
import { infoSubsystem } from './info/infoSubsystem';
import { programmeSubsystem } from './programme/programmeSubsystem';
import { socialSubsystem } from './social/socialSubsystem';
import { homeSubsystem } from './home/homeSubsystem';
import type { Subsystem } from './shell/subsystem';

/** Every subsystem of the app, in the order start-up gathers them. */
export const subsystems: readonly Subsystem[] = [
  homeSubsystem,
  programmeSubsystem,
  socialSubsystem,
  infoSubsystem,
  contentUpdatesSubsystem,
];
