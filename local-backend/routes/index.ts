import type { Router } from '../router';

import * as auth from './auth';
import * as contacts from './contacts';
import * as device from './device';
import * as dict from './dict';
import * as enterprise from './enterprise';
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
  contacts.register(router);
  enterprise.register(router);
}
