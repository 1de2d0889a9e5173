import { Redirect } from 'expo-router';

import { useAuthService } from '@/core/providers/services';
import { redirectFor } from '@/core/router/route-guard';

/** "/" only redirects: to "/home" signed in, else to "/login". */
export default function IndexRedirect() {
  const auth = useAuthService();
  return <Redirect href={redirectFor('/', auth.isLoggedIn) === '/home' ? '/home' : '/login'} />;
}
