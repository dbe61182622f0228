// The quantity of a cost component: minus and plus buttons around the number, never below 1.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

/**
 * Holds no number itself: a press reports `qty` plus or minus one, and the display moves when the
 * parent passes the new value back. Two presses on plus from 1 report 2 and then 3, provided a
 * redraw comes between them. The lower bound rests on the disabled minus button; there is no upper
 * bound here.
 */
export function _QtyStepper(props: {
  name: string;
  qty: number;
  onChange: (qty: number) => void;
}): ReactNode {
  return (
    <View style={s.stepper}>
      <IconButton
        icon="minus"
        size={18}
        mode="outlined"
        disabled={props.qty <= 1}
        style={s.stepButton}
        onPress={() => props.onChange(props.qty - 1)}
        accessibilityLabel={`Kurangi jumlah ${props.name}`}
      />
      <Text style={s.qty} accessibilityLabel={`Jumlah ${props.name} ${props.qty}`}>
        {props.qty}
      </Text>
      <IconButton
        icon="plus"
        size={18}
        mode="outlined"
        style={s.stepButton}
        onPress={() => props.onChange(props.qty + 1)}
        accessibilityLabel={`Tambah jumlah ${props.name}`}
      />
    </View>
  );
}

const s = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  stepButton: { margin: 0 },
  qty: { fontWeight: 'bold', minWidth: 24, textAlign: 'center' },
});
