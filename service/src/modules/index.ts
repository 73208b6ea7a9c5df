import type { ServiceModule } from '../context.js';
import { accountDeletionModule } from './account-deletion.js';
import { accountsModule } from './accounts.js';
import { clashSquadModule } from './clash-squad.js';
import { devModule } from './dev.js';
import { devPushModule } from './dev-push.js';
import { infoPagesModule } from './info-pages.js';
import { initModule } from './init.js';
import { notificationsModule } from './notifications.js';
import { passwordRecoveryModule } from './password-recovery.js';
import { profileEditModule } from './profile-edit.js';
import { storeModule } from './store.js';
import { tournamentsModule } from './tournaments.js';
import { updatePackageModule } from './update-package.js';
import { walletModule } from './wallet.js';

/** Every endpoint group of the service, in the order their schemas and seeds run. */
export const SERVICE_MODULES: readonly ServiceModule[] = [
  initModule,
  devModule,
  accountsModule,
  passwordRecoveryModule,
  profileEditModule,
  accountDeletionModule,
  notificationsModule,
  tournamentsModule,
  infoPagesModule,
  devPushModule,
  updatePackageModule,
  walletModule,
  clashSquadModule,
  storeModule,
];
