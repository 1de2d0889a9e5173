import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { AppUnderlinedInput, digitsOnly } from '@/widgets/common/app-underlined-input';
import MaterialIcons from '@/widgets/common/material-icons';

const ARROW_GREY = '#9e9e9e';
const DIGITS_ONLY = [digitsOnly];

export interface MobileFieldProps {
  value: string;
  onChanged: (text: string) => void;
  /** The page's primary action for the keyboard's submit key, absent while disabled. */
  onSubmitted?: () => void;
}

/** The mainland mobile field of the sign-in pages: digits only, at most 11, after a fixed "+86". */
export function MobileField({ value, onChanged, onSubmitted }: MobileFieldProps) {
  return (
    <AppUnderlinedInput
      testID="mobile-input"
      value={value}
      onChanged={onChanged}
      hintText="请输入手机号"
      keyboardType="phone-pad"
      inputFormatters={DIGITS_ONLY}
      maxLength={11}
      onSubmitted={onSubmitted}
      prefix={
        <View style={styles.prefix}>
          <AppText variant="body15">+86</AppText>
          <MaterialIcons name="keyboard-arrow-down" size={20} color={ARROW_GREY} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  prefix: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
});
