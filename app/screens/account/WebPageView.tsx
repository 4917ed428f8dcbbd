import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

interface Props {
  uri: string;
  onLoaded: () => void;
}

/** A server-hosted page, scaled to the width of the screen. */
export default function WebPageView({ uri, onLoaded }: Props) {
  return (
    <WebView
      source={{ uri }}
      style={styles.fill}
      scalesPageToFit
      onLoadEnd={onLoaded}
      originWhitelist={['http://*', 'https://*']}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
