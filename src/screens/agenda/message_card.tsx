// The card that stands in for the chosen day's items when there are none or they failed to load: an
// icon, a title, a line of text and one action.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';

import { styles as brand } from '../../widgets/theme';

export function MessageCard(props: {
  icon: string;
  title: string;
  message: string;
  color: string;
  actionLabel: string;
  onAction: () => void;
  /** Read out at once (a failure). */
  alert?: boolean;
}): ReactNode {
  return (
    <Card style={brand.card} elevation={brand.cardElevation}>
      <View style={s.messageCard} accessibilityRole={props.alert ? 'alert' : undefined}>
        <Icon source={props.icon} size={48} color={props.color} />
        <Text variant="titleMedium" style={s.bold}>
          {props.title}
        </Text>
        <Text style={s.centre}>{props.message}</Text>
        <Button onPress={props.onAction} textColor={props.color}>
          {props.actionLabel}
        </Button>
      </View>
    </Card>
  );
}

const s = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  centre: { textAlign: 'center' },
  messageCard: { padding: 24, alignItems: 'center', gap: 8 },
});
