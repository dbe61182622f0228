import type { ReactNode } from 'react';
import { StatusBar, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, Tooltip } from 'react-native-paper';

import { useAppNavigation } from './navigation';
import { colors, styles } from './theme';

export interface AppBarAction {
  icon: string;
  tooltip: string;
  onPress: () => void;
  /** Greyed out and not pressable. */
  disabled?: boolean;
  /** A small spinner in place of the icon while the action's work runs. */
  busy?: boolean;
}

const denseAction = { marginHorizontal: 0 };

function busyIcon({ size }: { size: number }): ReactNode {
  return <ActivityIndicator size={size - 4} color={colors.white} />;
}

/**
 * The brand app bar: blue, centred white title, white icons with tooltips, a back arrow on pushed pages.
 * It reaches up under the status bar (Android draws the app edge to edge) and keeps its content below
 * it, by the top inset of the safe area. `beforeActions` is drawn between the title and the actions (a
 * counter, a label); `denseActions` packs the actions closer together, for a bar with many of them on a
 * narrow screen.
 */
export function AppBar(props: {
  title: string;
  /** A second, smaller line under the title. */
  subtitle?: string;
  actions?: AppBarAction[];
  back?: boolean;
  beforeActions?: ReactNode;
  denseActions?: boolean;
}): ReactNode {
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
        {props.subtitle === undefined ? (
          <Appbar.Content title={props.title} titleStyle={styles.appBarTitle} color={colors.white} />
        ) : (
          <Appbar.Content
            title={
              <View accessibilityRole="header" aria-label={props.title}>
                <Text style={styles.appBarTitle}>{props.title}</Text>
                <Text style={subtitleStyle}>{props.subtitle}</Text>
              </View>
            }
            color={colors.white}
          />
        )}
        {props.beforeActions}
        {(props.actions ?? []).map((a) => (
          // The bar hands its own icon colour to a Tooltip child, which passes it on over ours; in a
          // plain view the action keeps the white it is given.
          <View key={a.tooltip}>
            <Tooltip title={a.tooltip}>
              <Appbar.Action
                icon={a.busy ? busyIcon : a.icon}
                color={colors.white}
                onPress={a.onPress}
                disabled={a.disabled}
                accessibilityLabel={a.tooltip}
                aria-busy={a.busy === true ? true : undefined}
                style={props.denseActions ? denseAction : undefined}
              />
            </Tooltip>
          </View>
        ))}
      </Appbar.Header>
    </>
  );
}

const subtitleStyle = {
  color: colors.white,
  fontSize: 12,
  fontWeight: '400' as const,
  textAlign: 'center' as const,
};
