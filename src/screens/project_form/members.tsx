// The project form's team: the chip of a chosen member, and the member picker (a searchable sheet of
// the employees, a tick per member, the user locked in).
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text } from 'react-native-paper';

import type { KaryawanModel } from '../../models/karyawan_model';
import { SearchableSheet } from '../../widgets/searchable_sheet';
import { colors } from '../../widgets/theme';

/** Each id once, in the order of first appearance. */
export function unique(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}

/**
 * The member picker, mounted while open: the employees with a search over name and e-mail, a tick per
 * member and the user locked in. Only "Simpan Anggota" hands the ticked ids back; closing the sheet
 * any other way changes nothing.
 */
export function MemberSheet(props: {
  employees: readonly KaryawanModel[];
  selected: readonly number[];
  currentUserId: number | null;
  onSave: (ids: number[]) => void;
  onDismiss: () => void;
}): ReactNode {
  const { currentUserId } = props;
  const [working, setWorking] = useState<number[]>(() => {
    const ids = unique(props.selected);
    if (currentUserId !== null && !ids.includes(currentUserId)) ids.push(currentUserId);
    return ids;
  });
  const toggle = (id: number) =>
    setWorking((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
  return (
    <SearchableSheet
      visible
      label="Pilih Anggota"
      items={props.employees}
      matches={(k, q) => `${k.namaKaryawan} ${k.email}`.toLowerCase().includes(q)}
      keyOf={(k) => String(k.idKaryawan)}
      searchPlaceholder="Cari anggota..."
      emptyText="Tidak ada anggota"
      onDismiss={props.onDismiss}
      renderItem={(k) => (
        <MemberRow
          employee={k}
          checked={working.includes(k.idKaryawan)}
          locked={k.idKaryawan === currentUserId}
          onToggle={toggle}
        />
      )}
      footer={
        <Button
          mode="contained"
          onPress={() => props.onSave(working)}
          buttonColor={colors.primary}
          textColor={colors.white}
          style={s.saveMembers}
          contentStyle={s.saveMembersContent}
        >
          Simpan Anggota
        </Button>
      }
    />
  );
}

/** A chosen member; the user's own chip reads "(Anda)" and has no remove control. */
export function MemberChip(props: { name: string; isUser: boolean; onRemove: () => void }): ReactNode {
  return (
    <View style={[s.chip, props.isUser && s.chipUser]}>
      <Text style={s.chipText}>{props.isUser ? `${props.name} (Anda)` : props.name}</Text>
      {props.isUser ? null : (
        <IconButton
          icon="close-circle"
          size={18}
          onPress={props.onRemove}
          accessibilityLabel={`Hapus ${props.name}`}
          style={s.chipRemove}
          iconColor={colors.greyText}
        />
      )}
    </View>
  );
}

function MemberRow(props: {
  employee: KaryawanModel;
  checked: boolean;
  locked: boolean;
  onToggle: (id: number) => void;
}): ReactNode {
  const { employee, checked, locked } = props;
  return (
    <Pressable
      onPress={() => props.onToggle(employee.idKaryawan)}
      disabled={locked}
      accessibilityRole="checkbox"
      accessibilityLabel={employee.namaKaryawan}
      accessibilityState={{ checked, disabled: locked }}
      aria-checked={checked}
      aria-disabled={locked}
      style={s.memberRow}
    >
      <Icon
        source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={locked ? colors.grey : colors.primary}
      />
      <View style={s.memberTexts}>
        <Text variant="bodyLarge">{employee.namaKaryawan}</Text>
        <Text style={s.memberEmail}>{employee.email}</Text>
      </View>
      {locked ? <Icon source="shield-check" size={20} color={colors.primary} /> : null}
    </Pressable>
  );
}

const s = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 32,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#C4C6CF',
    paddingLeft: 12,
    paddingRight: 2,
  },
  chipUser: { backgroundColor: '#E3EEF6', borderColor: '#E3EEF6', paddingRight: 12 },
  chipText: { fontSize: 14 },
  chipRemove: { margin: 0, width: 28, height: 28 },
  saveMembers: { borderRadius: 12, marginTop: 8 },
  saveMembersContent: { paddingVertical: 6 },
  memberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 10,
    paddingHorizontal: 4,
  },
  memberTexts: { flex: 1 },
  memberEmail: { color: colors.greyText, fontSize: 13 },
});
