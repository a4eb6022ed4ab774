import { useMemo, useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { encodeBase64 } from '../../lib/base64';
import { pictureInfo } from './pictureInfo';

export interface MemoryImageProps {
  bytes: Uint8Array;
  /** A fixed height (the width follows the picture's proportions); natural size when left out. */
  height?: number;
  testID?: string;
}

/**
 * A picture from bytes in memory, never wider than the space it is given. Bytes that are not a
 * picture of a known format, or that fail to decode, show nothing and take no space.
 */
export function MemoryImage({ bytes, height, testID }: MemoryImageProps) {
  const picture = useMemo(() => {
    const info = pictureInfo(bytes);
    return info && { ...info, uri: `data:${info.mime};base64,${encodeBase64(bytes)}` };
  }, [bytes]);
  const [failed, setFailed] = useState(false);
  const [available, setAvailable] = useState<number | undefined>(undefined);

  if (picture === null || failed) return null;

  const wanted =
    height === undefined
      ? { width: picture.width, height: picture.height }
      : { width: (height * picture.width) / picture.height, height };
  const scale = available !== undefined && wanted.width > available ? available / wanted.width : 1;
  const onLayout = (e: LayoutChangeEvent) => setAvailable(e.nativeEvent.layout.width);

  return (
    <View style={styles.frame} onLayout={onLayout}>
      <Image
        testID={testID}
        source={{ uri: picture.uri, width: picture.width, height: picture.height }}
        style={[styles.image, { width: wanted.width * scale, height: wanted.height * scale }]}
        resizeMode="contain"
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', alignItems: 'flex-start' },
  image: { borderRadius: 8 },
});
