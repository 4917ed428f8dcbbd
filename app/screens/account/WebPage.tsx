/*
 * Builds three account screens that differ in just a title and a server address, passing both to
 * one shared layout. That layout mounts the page view at once and lays the spinner over it, since
 * loading starts when the view mounts. The view's load callback then flips the one piece of state,
 * which removes the spinner.
 */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { PageHeader, colors } from '../../components';
import { ABOUT_US, PRIVACY_POLICY, TERMS_AND_CONDITIONS } from '../../api/endpoints';
import WebPageView from './WebPageView';

/** A white page with a header and one of the server's pages under it; a
 * spinner shows until the page has loaded. Each visit loads it again. */
function WebPage({ title, uri }: { title: string; uri: string }) {
  const navigation = useNavigation();
  // Goes from false to true and is not set back, so following a link inside the page does not
  // bring the spinner back.
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.root}>
      <PageHeader
        pageText={title}
        onPressButton={() => {
          // With nothing under this screen in the stack, the press does nothing.
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
      <View style={styles.body}>
        <WebPageView uri={uri} onLoaded={() => setLoaded(true)} />
        {!loaded && (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator size="large" color={colors.colorPrimary} />
          </View>
        )}
      </View>
    </View>
  );
}

export function PrivacyPolicy() {
  return <WebPage title="Privacy Policy" uri={PRIVACY_POLICY} />;
}

export function TermsAndConditions() {
  return <WebPage title="Terms & Conditions" uri={TERMS_AND_CONDITIONS} />;
}

export function AboutUs() {
  return <WebPage title="About Us" uri={ABOUT_US} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.colorWhite },
  body: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
