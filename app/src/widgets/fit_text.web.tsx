import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet } from 'react-native';

import type { FitTextProps } from './fit_text';
import { ScaledText } from './scaling_override_widget';
import { useAppTheme } from '../theme/theme';

/** The width of an element's text on one line, also where the element cuts it. */
function lineWidth(element: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  return range.getBoundingClientRect().width;
}

/**
 * One line that shrinks to fit its width instead of being cut, so that similar names stay
 * apart. Browsers do not shrink text themselves: the line spans its box, and once laid out its
 * text's width is measured and the font scaled down to the box.
 */
export function FitText({ text, variant, style, minimumScale, testID }: FitTextProps) {
  const { fonts } = useAppTheme();
  const [scale, setScale] = useState(1);
  const fit = (event: LayoutChangeEvent) => {
    const line = (event.nativeEvent as unknown as { target: HTMLElement }).target;
    const fullWidth = lineWidth(line) / scale;
    const boxWidth = event.nativeEvent.layout.width;
    setScale(fullWidth <= boxWidth ? 1 : Math.max(minimumScale, boxWidth / fullWidth));
  };
  const scaled = scale < 1 && {
    fontSize: fonts[variant].fontSize * scale,
    lineHeight: fonts[variant].lineHeight,
  };
  return (
    <ScaledText
      // A new text is laid out anew, and so measured.
      key={text}
      testID={testID}
      variant={variant}
      numberOfLines={1}
      style={[styles.line, style, scaled]}
      onLayout={fit}
    >
      {text}
    </ScaledText>
  );
}

const styles = StyleSheet.create({ line: { alignSelf: 'stretch' } });
