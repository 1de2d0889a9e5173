import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, View } from 'react-native';

import type { AvatarFile } from '@/api/member-api';
import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { ensurePermissionWithPurpose } from '@/core/permission/permission-purpose-dialog';
import type { PermissionResult } from '@/core/permission/permission-tool';
import { backOr, completeWithResult, pushForResult, releaseExtra, takeExtra } from '@/core/router/navigation';
import { buildDarkTheme } from '@/core/theme/app-theme';
import { NoScaleTitle } from '@/core/theme/no-scale-title';
import { AppThemeContext, useAppTheme } from '@/core/theme/use-app-theme';
import { mediaPlatform, type PictureSource } from '@/platform/media/media-platform';
import { setBarIconsForDark } from '@/platform/system-ui/system-ui';
import { useNotifier } from '@/store/store-registry-context';
import { userStoreProvider } from '@/store/user-store';
import { showAppActionSheet } from '@/widgets/common/action-sheet';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';
import { ToastHelper } from '@/widgets/common/toast-host';
import { Image } from '@/widgets/lazy/image';

export const PROFILE_AVATAR_PATH = '/profile/avatar';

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

export const ProfileAvatarPage = {
  /** Completes with true when the avatar was changed, false or undefined otherwise. */
  show(avatar: string): Promise<boolean | undefined> {
    return pushForResult<boolean>(PROFILE_AVATAR_PATH, avatar);
  },
};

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
  if (result === 'permanentlyDenied') ToastHelper.showError(permissionName + '权限已被关闭，请在系统设置中开启后重试');
  return false;
}

/**
 * The avatar full screen on black, with a menu to take or pick a new one (uploaded at once) or
 * to save the shown one. One operation at a time; while it runs, nothing leaves the page.
 */
export default function ProfileAvatarPageView() {
  const params = useLocalSearchParams();
  const userStore = useNotifier(userStoreProvider);
  const mounted = useMountedRef();
  const insets = useSafeInsets();
  const appIsDark = useAppTheme().isDark;
  // Opened by its address (or after a reload) the page has no extra: the stored avatar stands in.
  const [shown, setShown] = useState(() => takeExtra<string>(params) ?? userStore.state.value?.user.avatar ?? '');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const changed = useRef(false);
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

  useEffect(() => {
    // Light bar icons over the black page, the app's own again when it goes.
    setBarIconsForDark(true);
    return () => setBarIconsForDark(appIsDark);
  }, [appIsDark]);

  useEffect(() => {
    if (!busy) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [busy]);

  const setBusyState = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const onBack = () => {
    if (busyRef.current) return;
    completeWithResult(params, changed.current);
    backOr('/profile');
  };

  const getAndroidSdkLevel = async (): Promise<number | undefined> => {
    if (sdkLevel.current === null) sdkLevel.current = { value: await mediaPlatform().androidSdkLevel() };
    return sdkLevel.current.value;
  };

  const ensureCameraPermission = async () =>
    isPermissionReady(
      await ensurePermissionWithPurpose(isMounted, 'camera', {
        feature: '拍摄照片',
        permissionName: '相机',
        purpose: '用于拍摄照片以更换您的个人头像。仅在您主动使用「拍照」功能时调用相机。',
      }),
      '相机',
    );

  const ensureAlbumPermission = async (forSaving: boolean) => {
    const level = await getAndroidSdkLevel();
    if (!mounted.current) return false;
    if (level !== undefined && level >= (forSaving ? 29 : 33)) return true;
    const result = await ensurePermissionWithPurpose(
      isMounted,
      'storage',
      forSaving
        ? { feature: '保存图片到相册', permissionName: '存储', purpose: '用于将当前头像图片保存到您的设备相册。' }
        : { feature: '从相册中选取图片', permissionName: '存储', purpose: '用于选择本地图片以更换您的个人头像。' },
    );
    return isPermissionReady(result, '存储');
  };

  const pickAndUpload = async (source: PictureSource) => {
    if (busyRef.current) return;
    try {
      const picked = await mediaPlatform().pickPicture(source);
      if (picked === undefined || !mounted.current) return;
      setBusyState(true);
      ToastHelper.showInfo('上传中...');
      const name = picked.file ? (picked.fileName ?? 'avatar.jpg') : fileNameOf(picked.uri);
      const file: AvatarFile = picked.file
        ? { name, blob: picked.file }
        : { name, uri: picked.uri, type: picked.mimeType ?? 'image/jpeg' };
      const url = await ApiService.instance.memberUser.updateAvatar(file);
      userStore.setUserAvatar(url);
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
          <AvatarImage avatar={shown} />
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
