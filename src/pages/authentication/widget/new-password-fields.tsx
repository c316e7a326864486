import { StyleSheet, View } from 'react-native';

import { Form, type FieldValidator, type FormKey } from '@/framework/form';
import type { TextEditingController } from '@/framework/text-editing-controller';

import { ValidatingPasswordField } from './password-field';

/** One of the two fields: its label, its text and its rule. */
interface NewPasswordField {
  label: string;
  controller: TextEditingController;
  validator: FieldValidator;
}

interface NewPasswordFieldsProps {
  formKey: FormKey;
  /** The new password. */
  password: NewPasswordField;
  /** The new password again, which must agree with the first. */
  again: NewPasswordField;
  /** Enter in either field: the screen's action. */
  onSubmit: () => void;
}

/** The new password twice, as one form: at creation and when it is changed. */
export function NewPasswordFields({ formKey, password, again, onSubmit }: NewPasswordFieldsProps) {
  return (
    <Form formKey={formKey}>
      <View style={styles.fields}>
        <ValidatingPasswordField {...password} testID="field-password" onSubmit={onSubmit} />
        <ValidatingPasswordField {...again} testID="field-password-again" onSubmit={onSubmit} />
      </View>
    </Form>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
});
