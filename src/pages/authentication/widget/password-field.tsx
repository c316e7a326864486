import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { announce } from '@/framework/announce';
import { useFormField, type FieldValidator } from '@/framework/form';
import type { TextEditingController } from '@/framework/text-editing-controller';

interface PasswordInputProps {
  label: string;
  text: string;
  onChangeText: (text: string) => void;
  /** Handle of the input itself. */
  testID: string;
  errorText?: string;
  /** Enter (the keyboard's return key): the screen's action. */
  onSubmit?: () => void;
}

/**
 * A white, filled, single-line field without a border line whose characters are hidden. Its
 * label is its accessible name; its message is read out as it appears.
 */
function PasswordInput({
  label,
  text,
  onChangeText,
  testID,
  errorText,
  onSubmit,
}: PasswordInputProps) {
  useEffect(() => {
    if (errorText !== undefined) announce(errorText);
  }, [errorText]);
  return (
    <View>
      <TextInput
        mode="flat"
        label={label}
        accessibilityLabel={label}
        aria-invalid={errorText !== undefined}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'go' : 'default'}
        value={text}
        onChangeText={onChangeText}
        secureTextEntry
        multiline={false}
        autoCapitalize="none"
        autoCorrect={false}
        error={errorText !== undefined}
        underlineColor="transparent"
        // The line itself is hidden; its colours stay the theme's, since the focused label, the
        // caret and the selection take the active underline colour.
        underlineStyle={styles.noUnderline}
        style={styles.input}
        testID={testID}
      />
      <View accessibilityLiveRegion="polite" testID={`${testID}-message`}>
        {errorText !== undefined ? (
          <HelperText type="error" visible testID={`${testID}-error`}>
            {errorText}
          </HelperText>
        ) : null}
      </View>
    </View>
  );
}

export interface PasswordFieldProps {
  label: string;
  controller: TextEditingController;
  testID: string;
  /** Enter (the keyboard's return key): the screen's action. */
  onSubmit?: () => void;
}

/** A password field bound to `controller`, without a rule. */
export const PasswordField = observer(function PasswordField({
  label,
  controller,
  testID,
  onSubmit,
}: PasswordFieldProps) {
  return (
    <PasswordInput
      label={label}
      text={controller.text}
      onChangeText={(text) => controller.setText(text)}
      testID={testID}
      onSubmit={onSubmit}
    />
  );
});

export interface ValidatingPasswordFieldProps extends PasswordFieldProps {
  validator: FieldValidator;
}

/**
 * A password field of the surrounding form, bound to `controller`. It validates once the user
 * has changed its text, and its message shows below it.
 */
export const ValidatingPasswordField = observer(function ValidatingPasswordField({
  label,
  controller,
  testID,
  validator,
  onSubmit,
}: ValidatingPasswordFieldProps) {
  const field = useFormField(controller, validator);
  return (
    <PasswordInput
      label={label}
      text={controller.text}
      onChangeText={(text) => field.didChange(text)}
      testID={testID}
      errorText={field.errorText}
      onSubmit={onSubmit}
    />
  );
});

const styles = StyleSheet.create({
  input: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  noUnderline: { display: 'none' },
});
