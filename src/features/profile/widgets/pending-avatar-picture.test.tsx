/*
 * Checks that a photo left over from an ended process reopens the avatar page. The hook is
 * rendered with a fake media platform and a fake router; the recorded navigations and the
 * handed-over picture show what it did. The hook remembers in module state that it has looked,
 * hence the reset before each case.
 */
import { act, renderHook } from '@testing-library/react-native';

import { navigationCalls, resetFakeRouter } from '@/test-support/expo-router-fake';
import { setMediaPlatformForTests } from '@/platform/media/media-platform';
import type { MediaPlatform, PickedPicture } from '@/platform/media/media-platform-types';

import { resetPendingAvatarPictureForTests, takeHandedOverPicture, useReopenAvatarForPendingPicture } from './pending-avatar-picture';

jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

const PHOTO: PickedPicture = { uri: 'file:///data/cache/ImagePicker/IMG_0003.jpg' };

function mediaWithPending(pending: PickedPicture | undefined) {
  // Only the lookup is faked, since the hook calls nothing else on the platform.
  const media = { takePendingPicture: jest.fn(async () => pending) } as unknown as jest.Mocked<MediaPlatform>;
  setMediaPlatformForTests(media);
  return media;
}

beforeEach(() => {
  resetPendingAvatarPictureForTests();
  resetFakeRouter({}, 1);
});
afterEach(() => setMediaPlatformForTests(undefined));

describe('a start after Android ended the app while the camera was open', () => {
  it('opens the avatar page with the photo once the user is signed in, and only once', async () => {
    const media = mediaWithPending(PHOTO);
    const { rerender } = renderHook(({ signedIn }: { signedIn: boolean }) => useReopenAvatarForPendingPicture(signedIn, () => 'https://a/1.png'), {
      initialProps: { signedIn: false },
    });
    // Lets pending promises finish, so a lookup started too early would show in the next check.
    await act(async () => {});
    expect(media.takePendingPicture).not.toHaveBeenCalled();

    rerender({ signedIn: true });
    await act(async () => {});

    expect(navigationCalls().filter((c) => c.startsWith('push /profile/avatar?'))).toHaveLength(1);
    expect(takeHandedOverPicture()).toEqual(PHOTO);
    // Taking the picture empties the slot, so a second visit to the page can't upload it again.
    expect(takeHandedOverPicture()).toBeUndefined();

    // A fresh mount, already signed in, must not look again: the call count stays at 1.
    renderHook(() => useReopenAvatarForPendingPicture(true, () => ''));
    await act(async () => {});
    expect(media.takePendingPicture).toHaveBeenCalledTimes(1);
  });

  it('opens nothing when no photo is pending', async () => {
    mediaWithPending(undefined);
    renderHook(() => useReopenAvatarForPendingPicture(true, () => ''));
    await act(async () => {});
    expect(navigationCalls()).toEqual([]);
  });
});
