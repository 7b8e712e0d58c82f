import { useState } from 'react';
import {
  type KeyboardTypeOptions,
  type TextInputProps as NativeTextInputProps,
  StyleSheet,
  View,
} from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import type { IconName } from './button_widgets';
import { type FieldCheck, useFormField } from './form_validation';
import { useMaxFontSizeMultiplier } from './scaling_override_widget';

/** Rewrites the text as it is typed or pasted; `previous` is the text before the edit. */
export type InputFilter = (text: string, previous?: string) => string;

/** Deletes every white-space character. */
export const formatterSpaceFilter: InputFilter = (text) => text.replace(/\s/g, '');

// A local part of the usual unquoted characters, "@", then dot-separated names of letters,
// digits and inner hyphens.
const emailPattern =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}

export function emailCheck(text: string): string | undefined {
  if (text === '') return 'Favor de ingresar su Email';
  if (!isValidEmail(text)) return 'Favor de ingresar un email valido';
  return undefined;
}

export function passwordCheck(extraCheck?: FieldCheck): FieldCheck {
  return (text) => (text === '' ? 'Favor de ingresar su contraseña' : extraCheck?.(text));
}

export const minPasswordLength = 8;

/** The server's rule for a new password, checked before it is sent: at least 8 characters. */
export function longEnoughPassword(text: string): string | undefined {
  return [...text].length < minPasswordLength
    ? `La contraseña debe tener al menos ${minPasswordLength} caracteres.`
    : undefined;
}

/** The extra check of a confirmation field: its text must equal the password. */
export function sameAsPassword(password: string): FieldCheck {
  return (text) => (text === password ? undefined : 'Las contraseñas no son iguales.');
}

export function requiredCheck(label: string, errorText?: string): FieldCheck {
  return (text) => (text === '' ? (errorText ?? 'Favor de ingresar su ' + label) : undefined);
}

const focusedOutlineColor = '#03A9F4';
const lineHeight = 24;

export type FormFieldWidgetProps = {
  label: string;
  icon?: IconName;
  /** Hides the characters, as for a password. */
  obscureText?: boolean;
  onChanged?: (text: string) => void;
  check: FieldCheck;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: NativeTextInputProps['autoComplete'];
  inputFilters?: readonly InputFilter[];
  minLines?: number;
  maxLines?: number;
  /** The text the field starts with; empty when left out. */
  initialText?: string;
  autoFocus?: boolean;
  textAlign?: 'left' | 'right';
};

/**
 * Filled text field, starting empty, with a light-blue outline while focused and its check's text
 * below it. The field's accessibility label is its label.
 */
export function FormFieldWidget({
  label,
  icon,
  obscureText = false,
  onChanged,
  check,
  keyboardType,
  autoComplete,
  inputFilters = [],
  minLines = 1,
  maxLines = 1,
  initialText,
  autoFocus,
  textAlign,
}: FormFieldWidgetProps) {
  const field = useFormField(check, initialText);
  const [focused, setFocused] = useState(false);
  const fontCap = useMaxFontSizeMultiplier();
  const { colors } = useTheme();
  const multiline = maxLines > 1;
  // Addresses and passwords are typed exactly as they are.
  const verbatim = obscureText || keyboardType === 'email-address';
  const onChangeText = (typed: string) => {
    const text = inputFilters.reduce((current, filter) => filter(current, field.text), typed);
    field.setText(text);
    onChanged?.(text);
  };
  return (
    <View style={styles.field}>
      <View
        style={[
          styles.outline,
          { borderColor: focused ? focusedOutlineColor : 'transparent' },
          // A multi-line field covers the top strip with its own background, which hides the
          // raised label on the web: the background is drawn here and the strip stays clear.
          multiline && { backgroundColor: colors.surfaceVariant },
        ]}
      >
        <TextInput
          mode="flat"
          label={label}
          accessibilityLabel={label}
          value={field.text}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          secureTextEntry={obscureText}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          autoCapitalize={verbatim ? 'none' : undefined}
          autoCorrect={verbatim ? false : undefined}
          multiline={multiline}
          // The field opens at its smallest height and scrolls within its largest one.
          numberOfLines={multiline ? minLines : undefined}
          autoFocus={autoFocus}
          contentStyle={[
            multiline
              ? { minHeight: minLines * lineHeight, maxHeight: maxLines * lineHeight }
              : undefined,
            textAlign === undefined ? undefined : { textAlign },
          ]}
          left={
            icon === undefined ? undefined : (
              // Decoration: the field itself carries the label.
              <TextInput.Icon icon={icon} size={18} aria-hidden focusable={false} />
            )
          }
          style={multiline ? styles.clear : undefined}
          error={field.error !== undefined}
          // The outline takes the underline's place while focused. Not by a transparent active
          // colour: the raised label and the caret take that colour too.
          underlineStyle={focused ? styles.hidden : undefined}
          maxFontSizeMultiplier={fontCap}
        />
      </View>
      {field.error === undefined ? null : (
        <HelperText type="error" maxFontSizeMultiplier={fontCap}>
          {field.error}
        </HelperText>
      )}
    </View>
  );
}

type EmailFieldWidgetProps = { onChanged: (text: string) => void };

export function EmailFieldWidget({ onChanged }: EmailFieldWidgetProps) {
  return (
    <FormFieldWidget
      label="Email"
      icon="email-outline"
      onChanged={onChanged}
      check={emailCheck}
      keyboardType="email-address"
      autoComplete="email"
      inputFilters={[formatterSpaceFilter]}
    />
  );
}

type PasswordFieldWidgetProps = {
  onChanged?: (text: string) => void;
  /** Labels the field as the confirmation of a password. */
  confirmation?: boolean;
  /** A password being chosen (signup, reset) rather than the one in use: password managers tell. */
  newPassword?: boolean;
  /** Runs once the text is not empty, e.g. `sameAsPassword(password)`. */
  extraCheck?: FieldCheck;
};

export function PasswordFieldWidget({
  onChanged,
  confirmation = false,
  newPassword = confirmation,
  extraCheck,
}: PasswordFieldWidgetProps) {
  return (
    <FormFieldWidget
      label={confirmation ? 'Confirmacion de Contraseña' : 'Contraseña'}
      icon="lock-outline"
      obscureText
      onChanged={onChanged}
      check={passwordCheck(extraCheck)}
      keyboardType="default"
      autoComplete={newPassword ? 'new-password' : 'current-password'}
    />
  );
}

type GenericFieldWidgetProps = {
  label: string;
  onChanged: (text: string) => void;
  icon?: IconName;
  /** Shown when the field is empty; "Favor de ingresar su " + label without it. */
  errorText?: string;
  inputFilters?: readonly InputFilter[];
};

export function GenericFieldWidget({
  label,
  onChanged,
  icon = 'square-outline',
  errorText,
  inputFilters,
}: GenericFieldWidgetProps) {
  return (
    <FormFieldWidget
      label={label}
      icon={icon}
      onChanged={onChanged}
      check={requiredCheck(label, errorText)}
      inputFilters={inputFilters}
    />
  );
}

const styles = StyleSheet.create({
  // The form around the field keeps it off the screen's edges.
  field: { marginVertical: 5 },
  outline: { borderWidth: 1, borderRadius: 4, overflow: 'hidden' },
  clear: { backgroundColor: 'transparent' },
  hidden: { opacity: 0 },
});
