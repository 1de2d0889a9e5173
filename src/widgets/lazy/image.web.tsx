import type { Image as ImageComponent, ImageProps } from 'expo-image';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { lazyPart } from '@/widgets/lazy/lazy-part';

export type { ImageProps } from 'expo-image';

const imageModule = () => import('expo-image');

/** Until the image code is there, the picture's box holds its place, as before a picture loads. */
export const Image = lazyPart<ImageProps>(
  () => imageModule().then((m) => m.Image),
  (props) => <View style={props.style as StyleProp<ViewStyle>} testID={props.testID} />,
) as unknown as typeof ImageComponent;

/** Loads a picture into the image cache; false when it cannot be loaded. */
export async function prefetchImage(url: string): Promise<boolean> {
  return (await imageModule()).Image.prefetch(url);
}

/** The browser keeps decoded pictures itself; expo-image has no memory cache to clear here. */
export function clearImageMemoryCache(): Promise<boolean> {
  return Promise.resolve(false);
}
