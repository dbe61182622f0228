// Width classes of the screen and the sizes that follow from them.
import { useState, type ReactNode } from 'react';
import {
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type WidthClass = 'mobile' | 'tablet' | 'desktop';

/** The layout "context" of a screen: its logical width. */
export interface LayoutContext {
  width: number;
}

function widthOf(context: LayoutContext | number): number {
  return typeof context === 'number' ? context : context.width;
}

export const ResponsiveLayout = {
  widthClass(context: LayoutContext | number): WidthClass {
    const w = widthOf(context);
    if (w < 650) return 'mobile';
    if (w < 1100) return 'tablet';
    return 'desktop';
  },
  isMobile(context: LayoutContext | number): boolean {
    return ResponsiveLayout.widthClass(context) === 'mobile';
  },
  isTablet(context: LayoutContext | number): boolean {
    return ResponsiveLayout.widthClass(context) === 'tablet';
  },
  isDesktop(context: LayoutContext | number): boolean {
    return ResponsiveLayout.widthClass(context) === 'desktop';
  },
  /** Spacing on all four sides of scrolling content. */
  getResponsivePadding(context: LayoutContext | number): number {
    switch (ResponsiveLayout.widthClass(context)) {
      case 'mobile':
        return 16;
      case 'tablet':
        return 32;
      case 'desktop':
        return 48;
    }
  },
  /** Maximum width of centred forms. */
  getResponsiveWidth(context: LayoutContext | number): number {
    const w = widthOf(context);
    switch (ResponsiveLayout.widthClass(w)) {
      case 'mobile':
        return w;
      case 'tablet':
        return w * 0.7;
      case 'desktop':
        return 500;
    }
  },
};

/** The screen's layout context, updated when the window changes size. */
export function useLayoutContext(): LayoutContext {
  const { width } = useWindowDimensions();
  return { width };
}

export interface Constraints {
  maxWidth: number;
  maxHeight: number;
}

/**
 * Lays out by the space the parent gives rather than by the screen width: measures itself, then calls
 * the builder with those constraints. Nothing is drawn until the first measurement.
 */
export function ResponsiveBuilder(props: {
  builder: (context: LayoutContext, constraints: Constraints) => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): ReactNode {
  const context = useLayoutContext();
  const [constraints, setConstraints] = useState<Constraints | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!constraints || constraints.maxWidth !== width || constraints.maxHeight !== height) {
      setConstraints({ maxWidth: width, maxHeight: height });
    }
  };
  return (
    <View style={props.style} onLayout={onLayout} testID={props.testID}>
      {constraints ? props.builder(context, constraints) : null}
    </View>
  );
}
