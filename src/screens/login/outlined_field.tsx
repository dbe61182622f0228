// The login screen's text field: Material 3's outlined field drawn with React Native's own views, as
// react-native-paper draws it (the screen shows before Paper has loaded). The outline, 1 wide (2 while
// focused or wrong) with radius 12; the label inside it until the field is focused or filled, then
// three quarters of its size on the outline, which it cuts; the placeholder only while focused; a
// decorative icon on the left and, optionally, a button on the right.
import { useRef, useState, type ReactNode, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { AppIcon } from '../../widgets/app_icons';
import { TYPE_SCALE } from '../../widgets/app_text';
import { BRAND_SCHEME, colors } from '../../widgets/colors';
import { MotionView, type Pose } from '../../widgets/motion';

/** The height of the field, outline and label above it included. */
const HEIGHT = 56;
/** The outline starts this far down: the raised label sits on its top line. */
const OUTLINE_TOP = 6;
const INPUT_HEIGHT = 48;
/** Where the text starts: after the 24-wide icon and its 16 on each side. */
const TEXT_LEFT = 56;
const LABEL_SCALE = 12 / 16;
/** Raised, the label cuts the outline this much (at the raised size) on each side of it. */
const LABEL_GAP = 6;
const LABEL_PADDING = LABEL_GAP / LABEL_SCALE;
/** The cut: a strip of the field's background over the outline's top line, behind the raised label. */
const CUT = { top: OUTLINE_TOP - 0.4, height: 2.8 };
/** The label inside the field (the top of its 19.2-high line), and raised onto the outline. */
const LABEL_REST = { left: TEXT_LEFT - LABEL_PADDING, top: 22 };
const LABEL_RAISED = { left: 15 - LABEL_GAP, top: -1.1 };
/** The label's move between the two, over 150 ms (from its top left corner). */
const LABEL_MOTION_MS = 150;
const AT_REST: Pose = {};
const RAISED: Pose = {
  translateX: LABEL_RAISED.left - LABEL_REST.left,
  translateY: LABEL_RAISED.top - LABEL_REST.top,
  scale: LABEL_SCALE,
};

export interface OutlinedFieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  label: string;
  /** Draws the outline and the label in the error colour. */
  error: boolean;
  /** The icon at the start of the field (decorative). */
  icon: string;
  /** A control at the end of the field, e.g. the password's eye button (`FieldIconButton`). */
  right?: ReactNode;
  ref?: Ref<TextInput>;
}

export function OutlinedField(props: OutlinedFieldProps): ReactNode {
  const { label, error, icon, right, ref, onFocus, onBlur, value, ...inputProps } = props;
  const input = useRef<TextInput | null>(null);
  const [focused, setFocused] = useState(false);
  const [labelWidth, setLabelWidth] = useState(0);
  const raised = focused || (value ?? '') !== '';

  const active = focused || error;
  const accent = error ? BRAND_SCHEME.error : colors.primary;
  const labelColor = active ? accent : BRAND_SCHEME.onSurfaceVariant;
  const setRef = (node: TextInput | null) => {
    input.current = node;
    if (typeof ref === 'function') ref(node);
    else if (ref) ref.current = node;
  };

  return (
    <View style={s.field}>
      <View
        style={[
          s.outline,
          { borderWidth: active ? 2 : 1, borderColor: active ? accent : BRAND_SCHEME.outline },
        ]}
      />
      <TextInput
        {...inputProps}
        ref={setRef}
        value={value}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        placeholderTextColor={focused ? BRAND_SCHEME.onSurfaceVariant : 'transparent'}
        selectionColor={accent}
        cursorColor={accent}
        underlineColorAndroid="transparent"
        style={[s.input, right ? s.inputBeforeButton : s.inputToEnd]}
      />
      <MotionView
        pointerEvents="none"
        pose={{ opacity: raised ? 1 : 0 }}
        durationMs={LABEL_MOTION_MS}
        style={[s.cut, { width: labelWidth * LABEL_SCALE }]}
      />
      <MotionView
        pointerEvents="none"
        pose={raised ? RAISED : AT_REST}
        durationMs={LABEL_MOTION_MS}
        onLayout={(e) => setLabelWidth(e.nativeEvent.layout.width)}
        style={s.labelBox}
      >
        <Text
          numberOfLines={1}
          aria-hidden
          importantForAccessibility="no"
          style={[s.label, { color: labelColor }]}
        >
          {label}
        </Text>
      </MotionView>
      {/* A press on the icon goes to the field, as on the field itself; keyboards and screen readers skip it. */}
      <Pressable
        onPress={() => input.current?.focus()}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={s.icon}
      >
        <AppIcon name={icon} size={24} color={BRAND_SCHEME.onSurfaceVariant} />
      </Pressable>
      {right}
    </View>
  );
}

/** A round 40-wide icon button at the end of an outlined field. */
export function FieldIconButton(props: { icon: string; label: string; onPress: () => void }): ReactNode {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={({ pressed }) => [s.button, pressed ? s.buttonPressed : null]}
    >
      <AppIcon name={props.icon} size={24} color={BRAND_SCHEME.onSurfaceVariant} />
    </Pressable>
  );
}

const s = StyleSheet.create({
  field: { height: HEIGHT },
  outline: {
    position: 'absolute',
    top: OUTLINE_TOP,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 12,
    backgroundColor: BRAND_SCHEME.background,
  },
  input: {
    ...TYPE_SCALE.bodyLarge,
    // The label's size: 16, on a line of 19.2 (Paper's, which the web needs; Android centres by itself).
    lineHeight: Platform.OS === 'web' ? 19.2 : undefined,
    color: BRAND_SCHEME.onSurface,
    height: INPUT_HEIGHT,
    marginTop: HEIGHT - INPUT_HEIGHT,
    marginLeft: TEXT_LEFT,
    padding: 0,
    textAlignVertical: 'center',
    textAlign: 'left',
    // Above the outline, which is positioned (as the browser stacks them); no focus ring of the
    // browser's own, as the outline shows the focus.
    position: 'relative',
    ...(Platform.OS === 'web' ? ({ outline: 'none' } as object) : {}),
  },
  inputToEnd: { paddingRight: 16 },
  inputBeforeButton: { marginRight: TEXT_LEFT },
  labelBox: {
    position: 'absolute',
    left: LABEL_REST.left,
    top: LABEL_REST.top,
    paddingHorizontal: LABEL_PADDING,
    transformOrigin: 'left top',
  },
  label: { ...TYPE_SCALE.bodyLarge, lineHeight: 19.2 },
  cut: {
    position: 'absolute',
    left: LABEL_RAISED.left,
    top: CUT.top,
    height: CUT.height,
    backgroundColor: BRAND_SCHEME.background,
  },
  icon: {
    position: 'absolute',
    left: 8,
    top: 11,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    position: 'absolute',
    right: 8,
    top: 11,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: 'rgba(65, 71, 77, 0.12)' },
});
