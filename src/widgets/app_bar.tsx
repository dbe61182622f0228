import type { ReactNode } from 'react';
import { StatusBar, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { useAppNavigation } from './navigation';
import { colors, styles } from './theme';

export interface AppBarAction {
  icon: string;
  tooltip: string;
  onPress: () => void;
}

/**
 * The brand app bar: blue, centred white title, white icons with tooltips, a back arrow on pushed pages.
 * It reaches up under the status bar (Android draws the app edge to edge) and keeps its content below
 * it, by the top inset of the safe area.
 */
export function AppBar(props: { title: string; actions?: AppBarAction[]; back?: boolean }): ReactNode {
  const navigation = useAppNavigation();
  const showBack = props.back ?? navigation.canGoBack();
  return (
    <>
      {/* Light status bar icons over the blue bar (the page on top decides). */}
      <StatusBar barStyle="light-content" />
      <Appbar.Header style={styles.appBar} mode="center-aligned" elevated={false}>
        {showBack ? (
          <Appbar.BackAction
            color={colors.white}
            onPress={() => navigation.goBack()}
            accessibilityLabel="Kembali"
          />
        ) : null}
        <Appbar.Content title={props.title} titleStyle={styles.appBarTitle} color={colors.white} />
        {(props.actions ?? []).map((a) => (
          // The bar hands its own icon colour to a Tooltip child, which passes it on over ours; in a
          // plain view the action keeps the white it is given.
          <View key={a.tooltip}>
            <Tooltip title={a.tooltip}>
              <Appbar.Action
                icon={a.icon}
                color={colors.white}
                onPress={a.onPress}
                accessibilityLabel={a.tooltip}
              />
            </Tooltip>
          </View>
        ))}
      </Appbar.Header>
    </>
  );
}
