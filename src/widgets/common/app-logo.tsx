import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use-app-theme';
import MaterialIcons from '@/widgets/common/material-icons';

const LOGO = require('../../../assets/images/logo.png');

export interface AppLogoProps {
  /** The side of the square that stands in when the picture cannot be loaded. */
  fallbackSize: number;
  fallbackIconSize: number;
  /** The camera icon's colour on the square; the scheme's on-primary colour when absent. */
  fallbackIconColor?: string;
  /** The picture's id; the square's is this followed by "-fallback". */
  testID?: string;
}

/**
 * The app logo, 150 × 50, drawn in the primary colour over its own shape; a primary square
 * with a video-camera icon stands in when the asset cannot be loaded.
 */
export function AppLogo({ fallbackSize, fallbackIconSize, fallbackIconColor, testID = 'logo' }: AppLogoProps) {
  const { scheme } = useAppTheme();
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View
        testID={`${testID}-fallback`}
        style={[styles.fallback, { width: fallbackSize, height: fallbackSize, backgroundColor: scheme.primary }]}
      >
        <MaterialIcons name="videocam" size={fallbackIconSize} color={fallbackIconColor ?? scheme.onPrimary} />
      </View>
    );
  }
  return (
    <View style={styles.clip}>
      <Image
        testID={testID}
        source={LOGO}
        resizeMode="contain"
        onError={() => setFailed(true)}
        style={[styles.logo, { tintColor: scheme.primary }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { width: 150, height: 50, borderRadius: 16, overflow: 'hidden' },
  logo: { width: 150, height: 50 },
  fallback: { borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
