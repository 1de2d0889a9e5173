/*
 * Tells whether a phone number is bound and offers a button to the page that changes or binds it.
 * The number is settled once, on the first render, from the value the opener passed or else from
 * the user store. Whether it is empty then decides the icon, the heading, the explanation and the
 * button label together.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { backOr, push, releaseExtra, takeExtra } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { argb } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useNotifier } from '@/store/store-registry-context';
import { userStoreProvider } from '@/store/user-store';
import { AppBar } from '@/widgets/common/app-bar';
import { AppPrimaryButton } from '@/widgets/common/app-primary-button';
import MaterialIcons from '@/widgets/common/material-icons';

import { ACCOUNT_SECURITY_PATH, CHANGE_PHONE_PATH } from './account-routes';

const GREY = argb(0xff9e9e9e);
const BOUND_GREEN = argb(0xff059669);

/**
 * Draws a phone from plain views, an outlined box with two bars, and lays a round badge over its
 * corner. The check mark appears in both states; the colours and the test id are what tell them
 * apart.
 */
function PhoneCheckIcon({ bound }: { bound: boolean }) {
  const { scheme, components } = useAppTheme();
  // The outline and both bars share this colour, so the phone dims as a whole when no number is
  // bound.
  const line = bound ? scheme.onSurface : scheme.outline;
  return (
    <View testID={bound ? 'phone-check-bound' : 'phone-check-unbound'} style={styles.iconBox}>
      <View style={[styles.phone, { borderColor: line }]}>
        <View style={[styles.topBar, { backgroundColor: line }]} />
        <View style={[styles.bottomBar, { backgroundColor: line }]} />
      </View>
      <View
        style={[
          styles.badge,
          { backgroundColor: bound ? BOUND_GREEN : GREY, borderColor: components.scaffoldBackground },
        ]}
      >
        <MaterialIcons name="check" size={22} color="#ffffff" />
      </View>
    </View>
  );
}

/** Whether a number is bound, and the way to change or bind it; keeps the number it was opened with. */
export default function PhoneInfoPage() {
  const params = useLocalSearchParams();
  // Read just once, by the initialiser below. The ?? chain there skips null and undefined but not
  // an empty string, so an opener that passes an empty number gets the unbound page even if the
  // store holds one.
  const userStore = useNotifier(userStoreProvider);
  // Opened by its address (or after a reload) the page has no extra: the stored number stands in.
  const [mobile] = useState(() => takeExtra<string>(params) ?? userStore.state.value?.user.mobile ?? '');
  const { semantic, type } = useAppTheme();
  // The effect does nothing but return its cleanup, which lets go of the passed value on unmount
  // or when params changes. The number is already held in state by then, so the page does not lose
  // it.
  useEffect(() => () => releaseExtra(params), [params]);
  const bound = mobile !== '';
  return (
    <View style={[styles.page, { backgroundColor: semantic.plainBackground }]}>
      <AppBar title="手机号" onBack={() => backOr(ACCOUNT_SECURITY_PATH)} backgroundColor={semantic.plainBackground} />
      <View style={styles.body}>
        <View style={styles.top} />
        <PhoneCheckIcon bound={bound} />
        <View style={styles.afterIcon} />
        <AppText variant="heading26" style={styles.centred}>
          {bound ? '已绑定手机号: ' + mobile : '未绑定手机号'}
        </AppText>
        <AppText textStyle={{ ...type.body15, color: GREY, height: 1.6 }} style={[styles.centred, styles.explain]}>
          {bound
            ? '此手机号将显示在个人信息中，你也可以使用此手机号登录企业应用。'
            : '绑定手机号后，可用于登录企业应用、找回密码等。'}
        </AppText>
        <View style={styles.flex} />
        <AppPrimaryButton label={bound ? '更换手机号' : '绑定手机号'} onPressed={() => push(CHANGE_PHONE_PATH)} />
        <View style={styles.bottom} />
      </View>
    </View>
  );
}

/**
 * The phone is centred in its box by its offsets: 20 + 72 + 20 makes the width of 112, and 6 + 128
 * + 6 the height of 140. Change one of these and the others must follow. The bars have no left or
 * right; alignItems on the phone centres them. The badge radius of 18 is half its side of 36,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 32, alignItems: 'stretch' },
  top: { height: 96 },
  afterIcon: { height: 48 },
  centred: { textAlign: 'center' },
  explain: { marginTop: 8 },
  flex: { flex: 1 },
  bottom: { height: 64 },
  iconBox: { width: 112, height: 140, alignSelf: 'center' },
  phone: {
    position: 'absolute',
    left: 20,
    top: 6,
    width: 72,
    height: 128,
    borderWidth: 2.5,
    borderRadius: 18,
    alignItems: 'center',
  },
  topBar: { position: 'absolute', top: 10, width: 28, height: 5, borderRadius: 2.5 },
  bottomBar: { position: 'absolute', bottom: 8, width: 26, height: 4, borderRadius: 2 },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
