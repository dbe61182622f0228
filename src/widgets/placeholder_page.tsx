/*
 * Shows a centred title above a fixed Indonesian notice that the page is not available in this
 * version, with an app bar carrying the same title on top.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppBar } from './app_bar';

/** A titled page for an area that is not in this build yet. */
export function PlaceholderPage(props: { title: string; withAppBar?: boolean }): ReactNode {
  // Only an explicit false drops the bar; leaving the prop out keeps it.
  return (
    <View style={s.page}>
      {props.withAppBar === false ? null : <AppBar title={props.title} />}
      <View style={s.body}>
        <Text variant="titleLarge" style={s.title}>
          {props.title}
        </Text>
        <Text style={s.text}>Halaman ini belum tersedia di versi ini.</Text>
      </View>
    </View>
  );
}

const s = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontWeight: 'bold' },
  text: { color: '#757575', textAlign: 'center' },
});
