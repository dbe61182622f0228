// A module's card in the calculator: choose the module, count its price or not; its description and its
// first sub-modules. Its frame turns to the brand tint while the module is chosen.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Switch, Text } from 'react-native-paper';

import { argbToCss } from '../../format/color';
import type { KalkulatorModul } from '../../models/kalkulator_model';
import { BRAND_PRIMARY, colors, readableText } from '../../widgets/theme';
import { _formatCurrency } from './kalkulator_look';
import type { ModulSelection } from './kalkulator_totals';

/**
 * A number, unlike the string below, so it goes through `argbToCss` before a style can take it.
 */
const SUBMODUL_MORE = 0xffe8f6ff;
/** The brand colour as text on the cards (and the lighter tints on them): 4.3:1 as it is, so darkened. */
const PRIMARY_TEXT = readableText(BRAND_PRIMARY);

const SUBMODUL_NAME = '#EEEEEE';

/**
 * The names beyond this limit are counted instead of listed: five sub-modules give three names and
 * "+2".
 */
const SUBMODULS_SHOWN = 3;

/** The module card's frame: a light brand tint and a stronger border while selected, changing over 200 ms. */
function SelectedFrame(props: {
  /**
   * Picks the end the frame moves to: 1 for chosen, 0 for not chosen.
   */
  selected: boolean;
  label: string;
  testID: string;
  children: ReactNode;
}): ReactNode {
  // The initialiser function makes one animated value for the frame's whole life. It starts at the
  // end that matches `selected`, so a card mounted as chosen has its tint at once. No setter is
  // kept, because the animation changes the value in place.
  const [look] = useState(() => new Animated.Value(props.selected ? 1 : 0));
  useEffect(() => {
    // The native driver has to stay off: it cannot animate colours or border widths.
    const animation = Animated.timing(look, {
      toValue: props.selected ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running change before the next one starts, and on unmount. The next timing sets out
    // from wherever the value stands, so a quick second tap turns the tint back midway instead of
    // jumping.
    return () => animation.stop();
  }, [look, props.selected]);
  const backgroundColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(255, 255, 255, 1)', argbToCss(BRAND_PRIMARY, 0.06)],
  });
  const borderColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(224, 224, 224, 1)', argbToCss(BRAND_PRIMARY, 0.8)],
  });
  // Background, border colour and thickness all follow the same value and so stay in step: at 0.5
  // the border is 1.5 thick, halfway between 1 and 2.
  const borderWidth = look.interpolate({ inputRange: [0, 1], outputRange: [1, 2] });
  return (
    <Animated.View
      style={[s.modulCard, { backgroundColor, borderColor, borderWidth }]}
      role="group"
      aria-label={props.label}
      testID={props.testID}
    >
      {props.children}
    </Animated.View>
  );
}

/**
 * The two choices are independent. The checkbox flips `isSelected`, which drives the frame, while
 * the switch sets `includeHarga`, which decides between the price and "-". A module that is not
 * chosen can therefore still show its price.
 */
export function _ModulCard(props: {
  modul: KalkulatorModul;
  selection: ModulSelection;
  /**
   * Carries just the field that changed, so the receiver merges it into the module's selection.
   */
  onChange: (id: number, change: Partial<ModulSelection>) => void;
}): ReactNode {
  const { modul, selection, onChange } = props;
  const id = modul.idModulAplikasi;
  // Five sub-modules give 2, three give 0 and none gives -3. The "+" chip needs a value above 0,
  // and the whole chip row is left out for an empty list.
  const more = modul.submoduls.length - SUBMODULS_SHOWN;
  return (
    <SelectedFrame selected={selection.isSelected} label={modul.namaModul} testID={`modul-${id}`}>
      <View style={s.modulHead}>
        <Pressable
          role="checkbox"
          aria-checked={selection.isSelected}
          aria-label={`Pilih modul ${modul.namaModul}`}
          onPress={() => onChange(id, { isSelected: !selection.isSelected })}
          hitSlop={8}
          style={s.checkBox}
        >
          <Icon
            source={selection.isSelected ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={selection.isSelected ? colors.primary : colors.greyText}
          />
        </Pressable>
        <Text style={[s.bold, s.flex]}>{modul.namaModul}</Text>
        <View style={s.includeBox}>
          <Text style={s.includeLabel}>Include</Text>
          <Switch
            value={selection.includeHarga}
            onValueChange={(value) => onChange(id, { includeHarga: value })}
            color={colors.primary}
            accessibilityLabel={`Include harga ${modul.namaModul}`}
          />
        </View>
      </View>
      <View style={s.priceRow}>
        <Text style={s.smallGrey}>Harga:</Text>
        <Text style={[s.priceValue, { color: selection.includeHarga ? PRIMARY_TEXT : colors.greyText }]}>
          {selection.includeHarga ? _formatCurrency(modul.harga) : '-'}
        </Text>
      </View>
      {modul.penjelasan !== '' ? <Text style={s.smallGrey}>{modul.penjelasan}</Text> : null}
      {modul.submoduls.length > 0 ? (
        <View style={s.subChips}>
          {modul.submoduls.slice(0, SUBMODULS_SHOWN).map((sub, i) => (
            <View key={`${sub.idSubmodul}-${i}`} style={[s.subChip, { backgroundColor: SUBMODUL_NAME }]}>
              <Text style={s.subChipText}>{sub.namaSubmodul}</Text>
            </View>
          ))}
          {more > 0 ? (
            <View
              style={[s.subChip, { backgroundColor: argbToCss(SUBMODUL_MORE) }]}
              accessibilityLabel={`${more} sub modul lainnya`}
            >
              <Text style={[s.subChipText, { color: PRIMARY_TEXT }]}>{`+${more}`}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </SelectedFrame>
  );
}

/**
 * `modulCard` sets no background, border colour or border width, because `SelectedFrame` supplies
 * those from its animated value.
 */
const s = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  modulCard: { flexGrow: 1, borderRadius: 12, padding: 12, gap: 6 },
  modulHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  checkBox: { padding: 6 },
  includeBox: { alignItems: 'center' },
  includeLabel: { fontSize: 11, color: colors.greyText },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  priceValue: { fontWeight: 'bold' },
  smallGrey: { fontSize: 12, color: colors.greyText },
  subChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  subChip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  subChipText: { fontSize: 11 },
});
