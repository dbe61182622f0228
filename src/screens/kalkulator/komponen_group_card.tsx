// A cost component's card in the calculator: the cost unit (a drop-down of the component's items), the
// quantity, the unit's price and the component's subtotal.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { KalkulatorKomponenGroup, KalkulatorKomponenItem } from '../../models/kalkulator_model';
import { DropdownField } from '../../widgets/dropdown_field';
import { colors, readableText } from '../../widgets/theme';
import { GREEN, _formatCurrency } from './kalkulator_look';
import {
  komponenLabel,
  komponenSubtotal,
  satuanName,
  shownItem,
  type KomponenSelection,
} from './kalkulator_totals';
import { _QtyStepper } from './qty_stepper';

/**
 * Keeps no state of its own: it draws from `group` and `selection`, and sends each edit out
 * through `onChange` under the component's name. The price, the note and the subtotal therefore
 * change once the parent passes a new selection back.
 */
export function _KomponenGroupCard(props: {
  group: KalkulatorKomponenGroup;
  selection: KomponenSelection;
  /**
   * The drop-down sends just `selectedItem` and the stepper just `qty`, so the receiver has to
   * merge the change into the selection it holds. Replacing the selection would lose the other
   * field.
   */
  onChange: (nama: string, change: Partial<KomponenSelection>) => void;
}): ReactNode {
  const { group, selection, onChange } = props;
  // The drop-down, the price row and the note all use this one lookup. It has to be an object out
  // of `group.items`, because `selectedKey` finds its position by identity; an equal copy would
  // give -1 and match no option. Keys join id and position, so id 31 in first place is `31-0`, and
  // two items with the same id still differ.
  const item = shownItem(group, selection);
  // Worked out from the same two inputs as `item`, then both drawn and read out in the row's
  // label.
  const subtotal = komponenSubtotal(group, selection);
  return (
    <View style={s.komponenCard} role="group" aria-label={group.namaKomponen}>
      <Text style={s.bold}>{group.namaKomponen}</Text>
      <View style={s.komponenRow}>
        <View style={s.flex}>
          <DropdownField<KalkulatorKomponenItem>
            label={`Satuan biaya ${group.namaKomponen}`}
            hint="-- Pilih Satuan Biaya --"
            options={group.items.map((i, n) => ({
              key: `${i.idKomponenHargaAplikasi}-${n}`,
              label: komponenLabel(i),
              value: i,
            }))}
            selectedKey={
              item === null
                ? null
                : `${item.idKomponenHargaAplikasi}-${group.items.findIndex((i) => i === item)}`
            }
            onSelect={(value) => onChange(group.namaKomponen, { selectedItem: value })}
          />
        </View>
        <_QtyStepper
          name={group.namaKomponen}
          qty={selection.qty}
          onChange={(qty) => onChange(group.namaKomponen, { qty })}
        />
      </View>
      <View style={s.infoRow}>
        <Icon source="information-outline" size={16} color={colors.greyText} />
        <Text style={[s.smallGrey, s.flex]}>
          {item === null ? 'Pilih satuan biaya' : `${satuanName(item)} • ${_formatCurrency(item.harga)}`}
        </Text>
        <Text
          style={[s.subtotal, { color: readableText(GREEN) }]}
          accessibilityLabel={`Subtotal ${group.namaKomponen} ${_formatCurrency(subtotal)}`}
        >
          {_formatCurrency(subtotal)}
        </Text>
      </View>
      {item !== null && item.keterangan !== '' ? <Text style={s.smallGrey}>{item.keterangan}</Text> : null}
    </View>
  );
}

/**
 * `flexGrow` lets the card fill a cell that is taller than its content.
 */
const s = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  smallGrey: { fontSize: 12, color: colors.greyText },
  komponenCard: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    padding: 12,
    gap: 8,
    backgroundColor: '#FFFFFF',
    flexGrow: 1,
  },
  komponenRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  subtotal: { fontWeight: 'bold' },
});
