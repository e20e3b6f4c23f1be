import { homeSubsystem } from './home/homeSubsystem';
import { infoSubsystem } from './info/infoSubsystem';
import { programmeSubsystem } from './programme/programmeSubsystem';
import type { Subsystem } from './shell/subsystem';
import { socialSubsystem } from './social/socialSubsystem';
import { contentUpdatesSubsystem } from './updates/updatesSubsystem';

/** Every subsystem of the app, in the order start-up gathers them. */
export const subsystems: readonly Subsystem[] = [
  homeSubsystem,
  programmeSubsystem,
  socialSubsystem,
  infoSubsystem,
  contentUpdatesSubsystem,
];
