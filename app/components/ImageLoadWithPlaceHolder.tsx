import React, { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageURISource,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const emptyImage = require('../assets/images/empty-image.png');

export type ImageLoadWithPlaceHolderProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
};

type LoadState = { loaded: boolean; failed: boolean };

// An address that is empty can never load; show it as failed straight away
// rather than leave a spinner turning for ever.
// `Array.isArray` does not narrow a readonly array out of a union.
const isSourceList = (source: ImageSourcePropType): source is readonly ImageURISource[] =>
  Array.isArray(source);

function hasNoAddress(source: ImageSourcePropType): boolean {
  if (typeof source === 'number' || isSourceList(source)) return false;
  return !source || typeof source !== 'object' || !('uri' in source) || !source.uri;
}

function sourceKey(source: ImageSourcePropType): string {
  if (typeof source === 'number') return `asset:${source}`;
  if (isSourceList(source)) return source.map((s) => s.uri ?? '').join('|');
  return source?.uri ?? '';
}

/** A picture that shows a grey placeholder until it has loaded. */
export function ImageLoadWithPlaceHolder(props: ImageLoadWithPlaceHolderProps) {
  // Keyed by address so a new picture starts loading afresh.
  return <LoadingImage key={sourceKey(props.source)} {...props} />;
}

function LoadingImage({ source, style, resizeMode }: ImageLoadWithPlaceHolderProps) {
  const [state, setState] = useState<LoadState>(() => ({
    loaded: false,
    failed: hasNoAddress(source),
  }));
  return (
    <View style={[styles.box, style]}>
      {state.failed ? null : (
        <Image
          source={source}
          resizeMode={resizeMode}
          style={styles.picture}
          onLoad={() => setState({ loaded: true, failed: false })}
          onError={() => setState({ loaded: false, failed: true })}
        />
      )}
      {state.loaded ? null : (
        <View style={styles.placeholder} testID="image-placeholder">
          <Image source={emptyImage} resizeMode="contain" style={styles.emptyImage} />
          {state.failed ? null : (
            <ActivityIndicator
              size="small"
              color="#9a9a9a"
              style={styles.spinner}
              accessibilityLabel="Loading picture"
            />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
  },
  // Explicit full size: the web's image otherwise keeps the file's own size.
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
  },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#e9eef1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Scaled down to fit boxes smaller than the picture itself, such as avatars.
  emptyImage: {
    width: 100,
    height: 100,
    maxWidth: '70%',
    maxHeight: '70%',
  },
  spinner: {
    position: 'absolute',
  },
});
