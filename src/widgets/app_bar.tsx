import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';

import { useAppNavigation } from './navigation';
import { colors, styles } from './theme';

export interface AppBarAction {
  icon: string;
  tooltip: string;
  onPress: () => void;
}

/** The brand app bar: blue, centred white title, white icons with tooltips, a back arrow on pushed pages. */
export function AppBar(props: {
  title: string;
  /** A second, smaller line under the title. */
  subtitle?: string;
  actions?: AppBarAction[];
  back?: boolean;
}): ReactNode {
  const navigation = useAppNavigation();
  const showBack = props.back ?? navigation.canGoBack();
  return (
    <Appbar.Header style={styles.appBar} statusBarHeight={0} mode="center-aligned" elevated={false}>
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
      {(props.actions ?? []).map((a) => (
        <Tooltip key={a.tooltip} title={a.tooltip}>
          <Appbar.Action
            icon={a.icon}
            color={colors.white}
            onPress={a.onPress}
            accessibilityLabel={a.tooltip}
          />
        </Tooltip>
      ))}
    </Appbar.Header>
  );
}

const subtitleStyle = {
  color: colors.white,
  fontSize: 12,
  fontWeight: '400' as const,
  textAlign: 'center' as const,
};
