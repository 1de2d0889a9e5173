/*
 * Draws the number step of a code flow without any state of its own; the same onNext serves the
 * button and the keyboard's submit key, so both work or rest together.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { AppPrimaryButton } from '@/widgets/common/app-primary-button';

import { MobileField } from './mobile-field';

export interface MobileStepProps {
  title: string;
  /**
   * The step keeps no copy: the parent must store what onMobileChanged reports and pass it back
   * here.
   */
  mobile: string;
  onMobileChanged: (text: string) => void;
  /** Without it "下一步" is disabled. */
  onNext?: () => void;
}

/** The first step of the code flows: the number, then "下一步". */
export function MobileStep({ title, mobile, onMobileChanged, onNext }: MobileStepProps) {
  return (
    <View>
      <AppText variant="heading30" accessibilityRole="header">
        {title}
      </AppText>
      <View style={styles.field}>
        <MobileField value={mobile} onChanged={onMobileChanged} onSubmitted={onNext} />
      </View>
      <AppPrimaryButton label="下一步" loading={false} onPressed={onNext} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 40, marginBottom: 40 },
});
