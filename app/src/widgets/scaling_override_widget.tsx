import { createContext, type ReactNode, useContext } from 'react';
import { useWindowDimensions } from 'react-native';
import { Text, type TextProps } from 'react-native-paper';

// The cap set by the nearest ScalingOverrideWidget; none outside of one.
const TextScaleCapContext = createContext<number | undefined>(undefined);

/** The text scale factor that this part of the screen is drawn with: the system's, capped. */
export function useTextScale(): number {
  const systemScale = useWindowDimensions().fontScale;
  const cap = useContext(TextScaleCapContext);
  return cap === undefined ? systemScale : Math.min(systemScale, cap);
}

/**
 * The value for `maxFontSizeMultiplier` (Paper's and React Native's text components take it)
 * that keeps a text within the cap of the enclosing ScalingOverrideWidget; undefined outside.
 */
export function useMaxFontSizeMultiplier(): number | undefined {
  return useContext(TextScaleCapContext);
}

type ScalingOverrideWidgetProps = {
  children: ReactNode;
  maxScale: number;
};

/**
 * Caps the text scale of its subtree at `maxScale`. React Native applies a cap per text, so the
 * texts below read it through `ScaledText`, `useMaxFontSizeMultiplier` or `useTextScale`.
 */
export function ScalingOverrideWidget({ children, maxScale }: ScalingOverrideWidgetProps) {
  const outerCap = useContext(TextScaleCapContext);
  const cap = outerCap === undefined ? maxScale : Math.min(outerCap, maxScale);
  return <TextScaleCapContext.Provider value={cap}>{children}</TextScaleCapContext.Provider>;
}

/** Paper's `Text` that keeps to the enclosing cap unless given its own `maxFontSizeMultiplier`. */
export function ScaledText(props: TextProps<never>) {
  const cap = useMaxFontSizeMultiplier();
  return <Text maxFontSizeMultiplier={cap} {...props} />;
}
