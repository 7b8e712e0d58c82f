import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import type { TextProps } from 'react-native-paper';

import { ScaledText } from './scaling_override_widget';

type TextContentProps = {
  content: ReactNode;
  variant: NonNullable<TextProps<never>['variant']>;
  style?: StyleProp<TextStyle>;
};

/** Shows a plain string as a themed text and any other content as it is. */
export function TextContent({ content, variant, style }: TextContentProps) {
  if (typeof content === 'string' || typeof content === 'number') {
    return (
      <ScaledText variant={variant} style={style}>
        {content}
      </ScaledText>
    );
  }
  return <>{content}</>;
}
