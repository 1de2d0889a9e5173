import type { Router } from '../router';

import * as account from './account';
import * as auth from './auth';
import * as device from './device';
import * as dict from './dict';
import * as member from './member';
import * as sms from './sms';
import * as system from './system';

/** Every route module of the local back end; a feature that adds operations adds its module here. */
export function registerAll(router: Router): void {
  system.register(router);
  auth.register(router);
  member.register(router);
  device.register(router);
  dict.register(router);
  sms.register(router);
  account.register(router);
}
