/*
 * Draws a round picture over a stand-by circle that holds a letter or a person icon. AppAvatar
 * remembers which url loaded and which failed, and compares both with the current url to decide
 * what to show.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { argb } from '@/core/theme/color';
import MaterialIcons from '@/widgets/common/material-icons';
import { Image } from '@/widgets/lazy/image';

export interface AppAvatarProps {
  url: string;
  name?: string;
  /**
   * Width and height alike; the contents scale with it. At 40 the radius is 20, the letter 16.8
   * and the icon 20.
   */
  size: number;
  background?: string;
  foreground?: string;
}

/**
 * The first character of the trimmed name, upper-cased. It takes a whole code point, so a
 * name that starts with an emoji shows that emoji rather than half of it.
 */
export function avatarLetter(name: string | undefined): string | undefined {
  const trimmed = (name ?? '').trim();
  // A missing or blank name gives undefined, which makes Fallback draw the person icon.
  if (trimmed === '') return undefined;
  const first = String.fromCodePoint(trimmed.codePointAt(0)!);
  // Upper-casing can lengthen the text: "ß" becomes "SS".
  return first.toUpperCase();
}

function Fallback({ name, size, background, foreground }: Required<Omit<AppAvatarProps, 'url'>>) {
  const letter = avatarLetter(name);
  return (
    <View
      testID="app-avatar-fallback"
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: background }]}
    >
      {letter !== undefined ? (
        <AppText textStyle={{ fontSize: 0.42 * size, fontWeight: '700', height: 1.2, color: foreground }}>
          {letter}
        </AppText>
      ) : (
        <View testID="app-avatar-person">
          <MaterialIcons name="person" size={0.5 * size} color={foreground} />
        </View>
      )}
    </View>
  );
}

/** A round avatar: the image when it loads, the letter circle until then and when it fails. */
export function AppAvatar({
  url,
  name = '',
  size,
  background = argb(0xfff3f8fe),
  foreground = argb(0xff166de0),
}: AppAvatarProps) {
  // Holds the url rather than a flag, so when the url changes the old value no longer matches and
  // the fallback is back in the same render, with no reset.
  const [loaded, setLoaded] = useState<string | null>(null);
  // Remembers the latest failure alone. That url's image stays unmounted until the url changes.
  const [failed, setFailed] = useState<string | null>(null);
  const fallback = <Fallback name={name} size={size} background={background} foreground={foreground} />;
  // Must stay below the hooks, since React needs them called in the same order on every render.
  if (url === '') return fallback;

  // Until this is true the image is mounted at opacity 0, because it has to be mounted to load and
  // report back.
  const showImage = loaded === url && failed !== url;
  return (
    <View style={{ width: size, height: size }}>
      {showImage ? null : fallback}
      {failed === url ? null : (
        <Image
          key={url}
          testID="app-avatar-image"
          source={{ uri: url }}
          contentFit="cover"
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
          style={[
            StyleSheet.absoluteFill,
            { borderRadius: size / 2, opacity: showImage ? 1 : 0 },
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
