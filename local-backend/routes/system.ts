/*
 * Answers the health route with a constant, using neither store nor session.
 */
import { ok, type Router } from '../router';

export function register(router: Router): void {
  router.add('GET', '/v1/system/health', () => ok({ status: 'UP' }));
}
