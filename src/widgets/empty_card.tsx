// The plain card a list shows in place of its items when it has none, with one grey line of text.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { colors, styles as brand } from './theme';

export function EmptyCard(props: { text: string }): ReactNode {
  return (
    <Card style={brand.card} elevation={brand.cardElevation}>
      <Card.Content style={s.content}>
        <Text style={s.text}>{props.text}</Text>
      </Card.Content>
    </Card>
  );
}

const s = StyleSheet.create({
  content: { paddingVertical: 24, alignItems: 'center' },
  text: { textAlign: 'center', color: colors.greyText },
});
