import { Stack, useLocalSearchParams } from 'expo-router';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, AppState, BackHandler, Pressable, StyleSheet, View } from 'react-native';

import type { AvatarFile } from '@/api/member-api';
import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import {
  ensurePermissionWithPurpose,
  offerPermissionSettings,
  type PermissionPurpose,
} from '@/widgets/common/permission-purpose-dialog';
import type { AppPermission, PermissionResult } from '@/core/permission/permission-tool';
import { backOr, completeWithResult, releaseExtra, takeExtra } from '@/core/router/navigation';
import { buildDarkTheme } from '@/core/theme/app-theme';
import { NoScaleTitle } from '@/core/theme/no-scale-title';
import { AppThemeContext } from '@/core/theme/use-app-theme';
import { mediaPlatform } from '@/platform/media/media-platform';
import type { PickedPicture, PictureSource } from '@/platform/media/media-platform-types';
import { PageSystemBars } from '@/platform/system-ui/system-bars';
import { useNotifier } from '@/store/store-registry-context';
import { userStoreProvider } from '@/store/user-store';
import { showAppActionSheet } from '@/widgets/common/action-sheet';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';
import { ToastHelper } from '@/widgets/common/toast-host';
import { Image } from '@/widgets/lazy/image';

import { reportToUserStore } from '../report-to-user-store';
import { HeroTarget, PROFILE_AVATAR_HERO, type HeroHandle } from './avatar-hero';
import { takeHandedOverPicture } from './pending-avatar-picture';

const TAG = '[ProfileAvatarPage] ';
const FAINT_WHITE = 'rgba(255, 255, 255, 0.24)';
const DARK_THEME = buildDarkTheme();

type MenuChoice = 'camera' | 'gallery' | 'save';

/** "http://" or "https://" in any letter case; anything else is a local file (or nothing). */
export function isNetworkUrl(text: string): boolean {
  return /^https?:\/\//i.test(text);
}

/** The last piece of a path split at "/" or "\". */
export function fileNameOf(path: string): string {
  const pieces = path.split(/[/\\]/);
  return pieces[pieces.length - 1] ?? '';
}

function AvatarImage({ avatar }: { avatar: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (avatar === '') {
    return (
      <View testID="avatar-empty">
        <MaterialIcons name="person" size={96} color={FAINT_WHITE} />
      </View>
    );
  }
  if (failed === avatar) {
    return (
      <View testID="avatar-broken">
        <MaterialIcons name="broken-image" size={96} color={FAINT_WHITE} />
      </View>
    );
  }
  return (
    <Image
      testID="avatar-image"
      source={{ uri: avatar }}
      contentFit="contain"
      style={styles.image}
      onError={() => setFailed(avatar)}
    />
  );
}

function isPermissionReady(result: PermissionResult, permissionName: string): boolean {
  if (result === 'granted') return true;
  // The system prompts no more: the way left is its settings page, which the dialog offers.
  if (result === 'permanentlyDenied') void offerPermissionSettings(permissionName);
  return false;
}

const CAMERA_PURPOSE: PermissionPurpose = {
  feature: '拍摄照片',
  permissionName: '相机',
  purpose: '用于拍摄照片以更换您的个人头像。仅在您主动使用「拍照」功能时调用相机。',
};
/** Below Android 10 the camera stores its picture through the storage write grant. */
const CAMERA_STORAGE_PURPOSE: PermissionPurpose = {
  feature: '拍摄照片',
  permissionName: '存储',
  purpose: '用于保存拍摄的照片，以更换您的个人头像。',
};
const PICK_PURPOSE: PermissionPurpose = {
  feature: '从相册中选取图片',
  permissionName: '存储',
  purpose: '用于选择本地图片以更换您的个人头像。',
};
const SAVE_PURPOSE: PermissionPurpose = {
  feature: '保存图片到相册',
  permissionName: '存储',
  purpose: '用于将当前头像图片保存到您的设备相册。',
};

/** From Android 10 the camera writes its picture without a storage grant. */
const CAMERA_WITHOUT_STORAGE_SDK = 29;
/**
 * From Android 13 neither picking (the system's photo picker) nor saving needs a storage grant;
 * below it the gallery saver refuses to save without the write grant, Android 10 to 12 included.
 */
const GALLERY_WITHOUT_STORAGE_SDK = 33;

/**
 * The avatar full screen on black, with a menu to take or pick a new one (uploaded at once) or
 * to save the shown one. One operation at a time; while it runs, nothing leaves the page.
 */
export default function ProfileAvatarPageView() {
  const params = useLocalSearchParams();
  const userStore = useNotifier(userStoreProvider);
  const mounted = useMountedRef();
  const insets = useSafeInsets();
  // Opened by its address (or after a reload) the page has no extra: the stored avatar stands in.
  const [shown, setShown] = useState(() => takeExtra<string>(params) ?? userStore.state.value?.user.avatar ?? '');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const changed = useRef(false);
  const leaving = useRef(false);
  const hero = useRef<HeroHandle>(null);
  const sdkLevel = useRef<{ value: number | undefined } | null>(null);
  const isMounted = () => mounted.current;

  useEffect(() => {
    // However the page goes (its own arrow or the system's back), the caller learns of a change.
    return () => {
      completeWithResult(params, changed.current);
      releaseExtra(params);
    };
    // The params of one page instance never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setBusyState = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const onBack = () => {
    if (busyRef.current || leaving.current) return;
    leaving.current = true;
    completeWithResult(params, changed.current);
    if (hero.current === null) backOr('/profile');
    else hero.current.flyBack(() => backOr('/profile'));
  };

  // Back waits while an operation runs; otherwise it takes the picture back to the row first.
  const onSystemBack = useEffectEvent(() => {
    onBack();
    return true;
  });
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', onSystemBack);
    return () => sub.remove();
  }, []);

  const getAndroidSdkLevel = async (): Promise<number | undefined> => {
    if (sdkLevel.current === null) sdkLevel.current = { value: await mediaPlatform().androidSdkLevel() };
    return sdkLevel.current.value;
  };

  /** Asks through the purpose dialog; true when the permission is held afterwards. */
  const ensure = async (permission: AppPermission, purpose: PermissionPurpose) =>
    isPermissionReady(await ensurePermissionWithPurpose(isMounted, permission, purpose), purpose.permissionName);

  const ensureCameraPermission = async () => {
    if (!(await ensure('camera', CAMERA_PURPOSE))) return false;
    const level = await getAndroidSdkLevel();
    if (!mounted.current) return false;
    // Asked here, explained first: the picker would otherwise prompt for it on its own.
    if (level !== undefined && level < CAMERA_WITHOUT_STORAGE_SDK) return ensure('storageWrite', CAMERA_STORAGE_PURPOSE);
    return true;
  };

  const ensureAlbumPermission = async (forSaving: boolean) => {
    const level = await getAndroidSdkLevel();
    if (!mounted.current) return false;
    if (level !== undefined && level >= GALLERY_WITHOUT_STORAGE_SDK) return true;
    return forSaving ? ensure('storageWrite', SAVE_PURPOSE) : ensure('storage', PICK_PURPOSE);
  };

  /** Uploads a picture the user picked or took; it becomes the avatar at once. */
  const upload = async (picked: PickedPicture) => {
    if (busyRef.current || !mounted.current) return;
    setBusyState(true);
    try {
      ToastHelper.showInfo('上传中...');
      const name = picked.file ? (picked.fileName ?? 'avatar.jpg') : fileNameOf(picked.uri);
      const file: AvatarFile = picked.file
        ? { name, blob: picked.file }
        : { name, uri: picked.uri, type: picked.mimeType ?? 'image/jpeg' };
      const url = await ApiService.instance.memberUser.updateAvatar(file);
      // The back end has the new avatar: a store that cannot take it does not undo that.
      reportToUserStore(TAG, () => userStore.setUserAvatar(url));
      if (!mounted.current) return;
      changed.current = true;
      setShown(url);
      ToastHelper.showSuccess('更换成功');
    } catch (e) {
      log(TAG, '上传失败: ' + describeError(e));
      if (mounted.current) ToastHelper.showError('上传失败');
    } finally {
      if (mounted.current) setBusyState(false);
    }
  };

  const pickAndUpload = async (source: PictureSource) => {
    if (busyRef.current) return;
    let picked: PickedPicture | undefined;
    try {
      picked = await mediaPlatform().pickPicture(source);
    } catch (e) {
      log(TAG, '上传失败: ' + describeError(e));
      if (mounted.current) ToastHelper.showError('上传失败');
      return;
    }
    if (picked !== undefined) await upload(picked);
  };

  /** A photo that Android finished while it had ended the app (or this page's activity) is uploaded now. */
  const takePendingPicture = async () => {
    try {
      const picked = takeHandedOverPicture() ?? (await mediaPlatform().takePendingPicture());
      if (picked !== undefined) await upload(picked);
    } catch (e) {
      log(TAG, '上传失败: ' + describeError(e));
      if (mounted.current) ToastHelper.showError('上传失败');
    }
  };
  const onOpenOrReturn = useEffectEvent(() => void takePendingPicture());

  useEffect(() => {
    // After the first frame: the page shows before an upload makes it busy.
    void Promise.resolve().then(onOpenOrReturn);
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active') onOpenOrReturn();
    });
    return () => sub.remove();
  }, []);

  const saveImage = async () => {
    if (busyRef.current) return;
    setBusyState(true);
    ToastHelper.showInfo('保存中...');
    try {
      let bytes: Uint8Array;
      if (isNetworkUrl(shown)) {
        // A plain request: the picture's host gets none of the app's headers or tokens.
        const res = await fetch(shown);
        if (!res.ok) throw new Error(`下载图片失败: ${res.status}`);
        bytes = new Uint8Array(await res.arrayBuffer());
      } else {
        if (shown === '') throw new Error('没有可保存的图片');
        bytes = await mediaPlatform().readLocalFile(shown);
      }
      const result = await mediaPlatform().saveToGallery(bytes);
      if (!mounted.current) return;
      if (result.isSuccess) ToastHelper.showSuccess('已保存到相册');
      else ToastHelper.showError('保存失败');
    } catch (e) {
      log(TAG, '保存失败: ' + describeError(e));
      if (mounted.current) ToastHelper.showError('保存失败');
    } finally {
      if (mounted.current) setBusyState(false);
    }
  };

  const showMenu = async () => {
    const choice = await showAppActionSheet<MenuChoice>([
      { label: '拍照', value: 'camera' },
      { label: '从相册中选取', value: 'gallery' },
      { label: '保存图片', value: 'save' },
    ]);
    if (choice === 'camera') {
      if ((await ensureCameraPermission()) && mounted.current) void pickAndUpload('camera');
    } else if (choice === 'gallery') {
      if ((await ensureAlbumPermission(false)) && mounted.current) void pickAndUpload('gallery');
    } else if (choice === 'save') {
      if ((await ensureAlbumPermission(true)) && mounted.current) void saveImage();
    }
  };

  return (
    <AppThemeContext.Provider value={DARK_THEME}>
      {/* The page fades in, so the picture's travel from the profile row is what moves. */}
      <Stack.Screen options={{ animation: 'fade' }} />
      {/* Light bar icons over the black page; leaving hands the bars back to the page beneath. */}
      <PageSystemBars style="light" />
      <View style={styles.page}>
        <View style={[styles.bar, { paddingTop: insets.top }]} accessibilityRole="header">
          <Pressable
            testID="avatar-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={onBack}
            style={styles.icon}
            hitSlop={8}
          >
            <MaterialIcons name="arrow-back" size={24} color="#ffffff" />
          </Pressable>
          <View style={styles.title}>
            <NoScaleTitle title="个人头像" numberOfLines={1} />
          </View>
          <Pressable
            testID="avatar-more"
            accessibilityRole="button"
            accessibilityLabel="更多"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => void showMenu()}
            style={styles.icon}
            hitSlop={8}
          >
            <MaterialIcons name="more-horiz" size={24} color="#ffffff" />
          </Pressable>
        </View>
        <View style={styles.body}>
          <HeroTarget tag={PROFILE_AVATAR_HERO} ref={hero}>
            <AvatarImage avatar={shown} />
          </HeroTarget>
          {busy ? (
            <View style={styles.busy} testID="avatar-busy">
              <ActivityIndicator color="#ffffff" />
            </View>
          ) : null}
        </View>
      </View>
    </AppThemeContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#000000' },
  icon: { padding: 16 },
  title: { flex: 1, alignItems: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  busy: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
