import { memo, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useMaxFontSizeMultiplier } from './scaling_override_widget';

// Decoration: the field itself carries the label. Made once, so a redraw passes the same one.
const searchIcon = <TextInput.Icon icon="magnify" aria-hidden focusable={false} />;

type SearchFieldProps = {
  /** Hears the text after every change. */
  onSearch: (text: string) => void;
  placeholder?: string;
  dense?: boolean;
  style?: StyleProp<TextStyle>;
};

/**
 * The "Buscar" field of a list. It keeps what is typed itself and redraws alone on a keystroke;
 * only the list that `onSearch` changes redraws with it.
 */
export const SearchField = memo(function SearchField({
  onSearch,
  placeholder,
  dense,
  style,
}: SearchFieldProps) {
  const [text, setText] = useState('');
  return (
    <TextInput
      mode="outlined"
      dense={dense}
      label="Buscar"
      accessibilityLabel="Buscar"
      placeholder={placeholder}
      value={text}
      onChangeText={(typed) => {
        setText(typed);
        onSearch(typed);
      }}
      left={searchIcon}
      autoCapitalize="none"
      autoCorrect={false}
      maxFontSizeMultiplier={useMaxFontSizeMultiplier()}
      style={style}
    />
  );
});
