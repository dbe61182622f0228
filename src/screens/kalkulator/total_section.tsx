// The calculator's closing card: every total before and after the margin, the switch for sub-modules in
// the PDF, and the buttons that have the server render the offer, to open it or to share it.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Switch, Text } from 'react-native-paper';

import { argbToHex } from '../../format/color';
import { BRAND_PRIMARY, BRAND_SECONDARY, colors, readableText, styles as brand } from '../../widgets/theme';
import { GREEN, _formatCurrency } from './kalkulator_look';
import { marginText, type totals } from './kalkulator_totals';

/**
 * Passed through `readableText` by the row that uses it, so the shade drawn can differ from this
 * value.
 */
const RED_TOTAL = 0xffea5455;

/**
 * The right-hand end of the banner: the gradient runs from the brand colour at x 0 to this one at
 * x 1.
 */
const BANNER_END = 0xff00cfe8;

/**
 * Reads as one element, label first and then the amount, so a screen reader does not stop twice on
 * a row. The tests cut the amount out of that same label, so its form matters to them.
 * `emphasised` makes the label darker and the figure larger and bolder.
 */
function _TotalRow(props: { label: string; value: string; color: number; emphasised?: boolean }): ReactNode {
  return (
    <View style={s.totalRow} accessible accessibilityLabel={`${props.label} ${props.value}`}>
      <Text style={[s.totalLabel, props.emphasised ? s.totalLabelStrong : null]}>{props.label}</Text>
      <Text
        style={[
          s.totalValue,
          props.emphasised ? s.totalValueStrong : null,
          { color: readableText(props.color) },
        ]}
      >
        {props.value}
      </Text>
    </View>
  );
}

/**
 * Adds nothing up itself: `sums` arrives finished, and the card formats it in two blocks, before
 * and after the margin. With modules of 500 and components of 1750 the first block ends at 2250;
 * at 10% the second shows 550, 1925 and 2475. The switch and the buttons report to the parent,
 * which holds their state.
 */
export function TotalSection(props: {
  /**
   * Taken from the function's return type, so a change to what `totals` returns shows up here as a
   * type error. The import is for the type alone; the function is not called here.
   */
  sums: ReturnType<typeof totals>;
  /**
   * Used just for the pill's text, as the sums already contain the margin. The pill rounds: 12.5
   * reads "13%", while a total of 2250 still grows by 281.25.
   */
  margin: number;
  /**
   * The switch follows this prop, so the parent has to store what `onShowSubmoduls` reports or the
   * switch will not stay in its new position.
   */
  showSubmoduls: boolean;
  onShowSubmoduls: (value: boolean) => void;
  /**
   * Decides which button shows the spinner and the waiting text. Disabling depends on `busy`
   * instead, so the other button waits too but keeps its own wording.
   */
  isExporting: boolean;
  /**
   * Called without arguments; the parent has to build the offer from the choices it holds.
   */
  onExport: () => void;
  /** The offer is being rendered and shared. */
  isSharing: boolean;
  /**
   * Works like `onExport`, but the waiting state comes back through `isSharing`.
   */
  onShare: () => void;
}): ReactNode {
  const { sums } = props;
  // One offer at a time: while either runs, both buttons wait.
  const busy = props.isExporting || props.isSharing;
  // Formatted once for the banner, its spoken label and the last row, so the three cannot
  // disagree.
  const grand = _formatCurrency(sums.totalMargin);
  return (
    <Card style={[brand.card, s.section]} elevation={brand.cardElevation}>
      <View style={s.sectionBody}>
        <View style={s.sectionHeader}>
          <Text variant="titleMedium" style={[s.bold, s.flex]} accessibilityRole="header">
            Estimasi Total Biaya
          </Text>
          <Text style={s.includeLabel}>Sub modul di PDF</Text>
          <Switch
            value={props.showSubmoduls}
            onValueChange={props.onShowSubmoduls}
            color={colors.primary}
            accessibilityLabel="Sub modul di PDF"
          />
        </View>
        <LinearGradient
          colors={[argbToHex(BRAND_PRIMARY), argbToHex(BANNER_END)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={s.banner}
        >
          <Icon source="receipt" size={28} color={colors.white} />
          <Text style={s.bannerTotal} accessibilityLabel={`Total dengan margin ${grand}`}>
            {grand}
          </Text>
          <View style={s.pill}>
            <Text style={s.pillText}>{`Margin ${marginText(props.margin)}%`}</Text>
          </View>
        </LinearGradient>
        <_TotalRow label="Biaya Development" value={_formatCurrency(sums.modul)} color={BRAND_PRIMARY} />
        <_TotalRow label="Biaya Komponen" value={_formatCurrency(sums.komponen)} color={GREEN} />
        <_TotalRow
          label="Total Sebelum Margin"
          value={_formatCurrency(sums.sebelumMargin)}
          color={BRAND_SECONDARY}
        />
        <View style={s.divider} />
        <_TotalRow
          label="Development + Margin"
          value={_formatCurrency(sums.modulMargin)}
          color={BRAND_PRIMARY}
        />
        <_TotalRow label="Komponen + Margin" value={_formatCurrency(sums.komponenMargin)} color={GREEN} />
        <_TotalRow label="Total + Margin" value={grand} color={RED_TOTAL} emphasised />
        <View style={s.actions}>
          <Button
            mode="contained"
            icon={props.isExporting ? undefined : 'file-pdf-box'}
            loading={props.isExporting}
            disabled={busy}
            onPress={props.onExport}
            buttonColor={colors.primary}
            textColor={colors.white}
            style={s.actionButton}
            contentStyle={brand.filledButtonContent}
            accessibilityLabel={props.isExporting ? 'Membuat PDF...' : 'Export PDF'}
          >
            {props.isExporting ? 'Membuat PDF...' : 'Export PDF'}
          </Button>
          <Button
            mode="outlined"
            icon={props.isSharing ? undefined : 'share-variant'}
            loading={props.isSharing}
            disabled={busy}
            onPress={props.onShare}
            textColor={colors.primary}
            style={[s.actionButton, s.shareButton]}
            contentStyle={brand.filledButtonContent}
            accessibilityLabel={props.isSharing ? 'Menyiapkan PDF...' : 'Bagikan'}
          >
            {props.isSharing ? 'Menyiapkan PDF...' : 'Bagikan'}
          </Button>
        </View>
      </View>
    </Card>
  );
}

/**
 * Each action button starts from a basis of 140 and grows. With the gap of 8, both fit side by
 * side from a width of 288; in a narrower card they wrap and each fills its own line.
 */
const s = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  section: { backgroundColor: '#FFFFFF' },
  sectionBody: { padding: 16, gap: 12 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  includeLabel: { fontSize: 11, color: colors.greyText },
  banner: { borderRadius: 12, padding: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  bannerTotal: { flex: 1, color: colors.white, fontSize: 22, fontWeight: 'bold' },
  pill: {
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
  pillText: { color: colors.white, fontWeight: '600', fontSize: 12 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  totalLabel: { fontSize: 13, color: colors.greyText },
  totalLabelStrong: { fontWeight: '600', color: '#424242' },
  totalValue: { fontSize: 14, fontWeight: '600' },
  totalValueStrong: { fontWeight: 'bold', fontSize: 16 },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  actionButton: { borderRadius: 12, flexGrow: 1, flexBasis: 140 },
  shareButton: { borderColor: colors.primary },
});
