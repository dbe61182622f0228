// The calculator's banner at the top: its title, and the current total once an application is picked.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { argbToHex } from '../../format/color';
import { BRAND_PRIMARY, colors } from '../../widgets/theme';

/**
 * The gradient's second colour, written with the alpha in the highest byte like the brand colour,
 * so both go through argbToHex.
 */
const HERO_END = 0xff4ac7ed;

/**
 * The total arrives as finished text. Null means that no application is picked, which changes the
 * subtitle and leaves the amount out; a total of zero is still a text such as "Rp 0" and is shown.
 */
export function _HeroCard(props: { total: string | null }): ReactNode {
  // The gradient's points are fractions of the box, so it runs from the top left corner to the
  // bottom right one whatever the size.
  return (
    <LinearGradient
      colors={[argbToHex(BRAND_PRIMARY), argbToHex(HERO_END)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={s.hero}
    >
      <View style={s.heroIcon}>
        <Icon source="calculator-variant" size={32} color={colors.white} />
      </View>
      <View style={s.heroTexts}>
        <Text style={s.heroTitle} accessibilityRole="header">
          Kalkulator Harga Aplikasi
        </Text>
        <Text style={s.heroSubtitle}>
          {props.total === null ? 'Pilih aplikasi untuk mulai' : 'Total saat ini'}
        </Text>
      </View>
      {props.total !== null ? (
        <Text style={s.heroTotal} accessibilityLabel={`Total saat ini ${props.total}`}>
          {props.total}
        </Text>
      ) : null}
    </LinearGradient>
  );
}

/**
 * The flexible text column takes the space left over, which pushes the total to the right edge.
 */
const s = StyleSheet.create({
  hero: { borderRadius: 16, padding: 20, flexDirection: 'row', alignItems: 'center', gap: 16 },
  heroIcon: { borderRadius: 12, padding: 10, backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  heroTexts: { flex: 1 },
  heroTitle: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  heroSubtitle: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 13, marginTop: 2 },
  heroTotal: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
});
