/*
 * Hands one router to the register function of each route module in turn. Importing a module adds
 * no routes by itself: a new module needs both its import and its call in registerAll, or its
 * paths stay unknown to the router.
 */
import type { Router } from '../router';

import * as account from './account';
import * as auth from './auth';
import * as contacts from './contacts';
import * as device from './device';
import * as deviceLive from './device-live';
import * as deviceAdmin from './device-admin';
import * as dict from './dict';
import * as halls from './halls';
import * as enterprise from './enterprise';
import * as meetings from './meetings';
import * as member from './member';
import * as orgAdmin from './org-admin';
import * as pay from './pay';
import * as pickers from './pickers';
import * as sms from './sms';
import * as suppliers from './suppliers';
import * as system from './system';
import * as tenantUsers from './tenant-users';
import * as update from './update';

/** Every route module of the local back end; a feature that adds operations adds its module here. */
export function registerAll(router: Router): void {
  // The namespace imports keep the modules apart, since each exports its function under the same
  // name, `register`.
  system.register(router);
  auth.register(router);
  member.register(router);
  pickers.register(router);
  device.register(router);
  deviceLive.register(router);
  deviceAdmin.register(router);
  dict.register(router);
  sms.register(router);
  update.register(router);
  halls.register(router);
  meetings.register(router);
  suppliers.register(router);
  orgAdmin.register(router);
  pay.register(router);
  account.register(router);
  contacts.register(router);
  enterprise.register(router);
  tenantUsers.register(router);
}
