import type { ServiceModule } from '../context.js';
import { devModule } from './dev.js';
import { initModule } from './init.js';

/** Every endpoint group of the service, in the order their schemas and seeds run. */
export const SERVICE_MODULES: readonly ServiceModule[] = [initModule, devModule];
