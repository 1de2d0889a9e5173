import { pushForResult } from '@/core/router/navigation';

export const PROFILE_AVATAR_PATH = '/profile/avatar';

export const ProfileAvatarPage = {
  /** Completes with true when the avatar was changed, false or undefined otherwise. */
  show(avatar: string): Promise<boolean | undefined> {
    return pushForResult<boolean>(PROFILE_AVATAR_PATH, avatar);
  },
};
