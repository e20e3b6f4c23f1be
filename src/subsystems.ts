import { homeSubsystem } from './home/homeSubsystem';
import { infoSubsystem } from './info/infoSubsystem';
import { programmeSubsystem } from './programme/programmeSubsystem';
import type { Subsystem } from './shell/subsystem';
import { socialSubsystem } from './social/socialSubsystem';
import { createUpdatesSubsystem } from './updates/updatesSubsystem';

/** Every subsystem of one app start, in the order start-up gathers them. */
export function createSubsystems(): readonly Subsystem[] {
  return [
    homeSubsystem,
    programmeSubsystem,
    socialSubsystem,
    infoSubsystem,
    createUpdatesSubsystem(),
  ];
}
