import { useEffect } from 'react';

import { describeError, log } from '@/core/log';
import { mediaPlatform } from '@/platform/media/media-platform';
import type { PickedPicture } from '@/platform/media/media-platform-types';

import { ProfileAvatarPage } from './profile-avatar-page-route';

/**
 * A photo for the avatar that Android delivered after it had ended the app while the camera was
 * open. The app starts afresh on the home page then; the first signed-in screen takes the photo
 * and opens the avatar page with it, which uploads it as if it had just been taken.
 */

let handedOver: PickedPicture | undefined;
let lookedOnce = false;

/** The picture handed to the avatar page, once. */
export function takeHandedOverPicture(): PickedPicture | undefined {
  const picture = handedOver;
  handedOver = undefined;
  return picture;
}

/** Looks once per process, while `signedIn`; `avatar` is the avatar the page shows meanwhile. */
export function useReopenAvatarForPendingPicture(signedIn: boolean, avatar: () => string): void {
  useEffect(() => {
    if (!signedIn || lookedOnce) return;
    lookedOnce = true;
    void (async () => {
      try {
        const picture = await mediaPlatform().takePendingPicture();
        if (picture === undefined) return;
        handedOver = picture;
        await ProfileAvatarPage.show(avatar());
      } catch (e) {
        log('[ProfileAvatarPage] ', '读取未完成的拍照结果失败: ' + describeError(e));
      }
    })();
    // Only the first signed-in moment of the process counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedIn]);
}

/** Tests start every case as a fresh process. */
export function resetPendingAvatarPictureForTests(): void {
  handedOver = undefined;
  lookedOnce = false;
}
