import type { Router } from '../router';

import * as system from './system';

/** Every route module of the local back end; a feature that adds operations adds its module here. */
export function registerAll(router: Router): void {
  system.register(router);
}
