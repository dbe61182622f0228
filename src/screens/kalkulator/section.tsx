// The frame of the calculator's page: a titled section card (with a spinner while its lists load), the
// grid of cards in one or two columns, the row that closes a section with its total, and the error card.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator as Spinner, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import { colors, readableText, styles as brand, textColors } from '../../widgets/theme';
import { _formatCurrency } from './kalkulator_look';

const ERROR_CARD = '#FDECEA';
/**
 * Used both in the column width and as the grid's `gap`. The two must agree, or the columns would
 * no longer fill the row exactly.
 */
const CARD_GAP = 12;

/**
 * The alert role lets a screen reader announce the message when the card appears.
 */
export function ErrorCard(props: { message: string }): ReactNode {
  return (
    <View style={s.errorCard} accessibilityRole="alert">
      <Icon source="alert-circle-outline" size={24} color={colors.red} />
      <Text style={s.errorText}>{props.message}</Text>
    </View>
  );
}

/**
 * The children are drawn whether or not `busy` is set, so a list already on the page can stay
 * visible while the spinner shows that it is loading again. Leaving `busy` out means no spinner.
 */
export function Section(props: {
  title: string;
  busy?: boolean;
  busyLabel?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <Card style={[brand.card, s.section]} elevation={brand.cardElevation}>
      <View style={s.sectionBody}>
        <View style={s.sectionHeader}>
          <Text variant="titleMedium" style={s.bold} accessibilityRole="header">
            {props.title}
          </Text>
          {props.busy ? (
            <Spinner size="small" color={colors.primary} accessibilityLabel={props.busyLabel} />
          ) : null}
        </View>
        {props.children}
      </View>
    </Card>
  );
}

/** Cards in `columns` equal columns of the width measured, with the card gap between them. */
export function CardGrid(props: { columns: number; children: ReactNode[] }): ReactNode {
  // Null until the first layout has been measured; the cards take the full width until then.
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // One column needs no measuring. Otherwise the width is rounded down to a 64th, so that columns
  // and gaps never add up to more than the row, which would wrap the last card. Two columns in
  // 361.55 give 174.775 each, cut to 174.765625, and the row then takes 361.53125.
  const cardWidth =
    width === null || props.columns === 1
      ? undefined
      : Math.floor(((width - CARD_GAP * (props.columns - 1)) / props.columns) * 64) / 64;
  // Cells are keyed by position, so state inside a card belongs to its place in the grid unless
  // the child carries a key of its own.
  return (
    <View style={s.grid} onLayout={onLayout}>
      {props.children.map((child, i) => (
        <View key={i} style={cardWidth === undefined ? s.gridFull : { width: cardWidth }}>
          {child}
        </View>
      ))}
    </View>
  );
}

/**
 * Text and spoken label share one formatted value. `accessible` joins the row into a single
 * element that reads as the label followed by the amount, and the screen's tests look totals up by
 * that label.
 */
export function ClosingRow(props: { label: string; value: number; color: number }): ReactNode {
  const value = _formatCurrency(props.value);
  return (
    <View style={s.closingRow} accessible accessibilityLabel={`${props.label} ${value}`}>
      <Text style={s.closingLabel}>{props.label}</Text>
      <Text style={[s.closingValue, { color: readableText(props.color) }]}>{value}</Text>
    </View>
  );
}

const s = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  errorCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: ERROR_CARD,
  },
  errorText: { flex: 1, color: textColors.red },
  section: { backgroundColor: '#FFFFFF' },
  sectionBody: { padding: 16, gap: 12 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: CARD_GAP },
  gridFull: { width: '100%' },
  closingRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 8,
    borderTopWidth: 1,
    borderTopColor: '#EEEEEE',
  },
  closingLabel: { fontWeight: '600' },
  closingValue: { fontWeight: 'bold', fontSize: 16 },
});
