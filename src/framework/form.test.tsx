import { act, render } from '@testing-library/react-native';
import { autorun } from 'mobx';
import { Text } from 'react-native';

import {
  AutovalidateMode,
  Form,
  FormFieldState,
  FormKey,
  FormState,
  useFormField,
  type FieldValidator,
} from './form';
import { TextEditingController } from './text-editing-controller';

const atLeastThree: FieldValidator = (text) => (text.length < 3 ? 'short' : undefined);

/** A form of two fields: `a` needs 3 characters, `b` must equal `a`. */
function twoFields() {
  const form = new FormState();
  const a = new FormFieldState(new TextEditingController(), atLeastThree);
  const b = new FormFieldState(new TextEditingController(), (text) =>
    text === a.controller.text ? undefined : 'differs',
  );
  form.register(a);
  form.register(b);
  return { form, a, b };
}

test('a field shows nothing until the user changes its text, then follows every change', () => {
  const { a } = twoFields();
  a.controller.setText('x');
  expect(a.errorText).toBeUndefined();
  expect(a.hasInteractedByUser).toBe(false);

  a.didChange('xy');
  expect(a.errorText).toBe('short');
  a.didChange('xyz');
  expect(a.errorText).toBeUndefined();
  // From now on a change made by the program counts too.
  a.controller.setText('');
  expect(a.errorText).toBe('short');
});

test('a change of any field re-validates every field the user has changed, and only those', () => {
  const { a, b } = twoFields();
  b.didChange('abc');
  expect(b.errorText).toBe('differs');
  expect(a.errorText).toBeUndefined();

  a.didChange('ab');
  expect(a.errorText).toBe('short');
  expect(b.errorText).toBe('differs');
  a.didChange('abc');
  expect(a.errorText).toBeUndefined();
  expect(b.errorText).toBeUndefined();
});

test('validating the form validates every field, shows every message and tells if all pass', () => {
  const { form, a, b } = twoFields();
  b.controller.setText('q');
  expect(form.validate()).toBe(false);
  // No short cut after the first invalid field.
  expect(a.errorText).toBe('short');
  expect(b.errorText).toBe('differs');

  a.controller.setText('qqq');
  b.controller.setText('qqq');
  // Neither field was changed by the user, so the messages stay until the next validation.
  expect(a.errorText).toBe('short');
  expect(form.validate()).toBe(true);
  expect(a.errorText).toBeUndefined();
  expect(b.errorText).toBeUndefined();
});

test('a field taken out of the form no longer follows the form', () => {
  const form = new FormState();
  const a = new FormFieldState(new TextEditingController(), atLeastThree);
  const other = new FormFieldState(new TextEditingController(), atLeastThree);
  const remove = form.register(a);
  form.register(other);
  a.didChange('a');
  expect(a.errorText).toBe('short');
  remove();
  a.controller.setText('abc');
  other.controller.setText('x');
  expect(a.errorText).toBe('short');
  expect(form.registeredFields).toEqual([other]);
  expect(form.validate()).toBe(false);
});

test('the modes: disabled waits for the form, always validates from the start', () => {
  const form = new FormState();
  const never = new FormFieldState(
    new TextEditingController(),
    atLeastThree,
    AutovalidateMode.disabled,
  );
  const always = new FormFieldState(
    new TextEditingController(),
    atLeastThree,
    AutovalidateMode.always,
  );
  form.register(never);
  form.register(always);
  expect(always.errorText).toBe('short');
  never.didChange('a');
  expect(never.errorText).toBeUndefined();
  form.validate();
  expect(never.errorText).toBe('short');
});

test('messages are observable', () => {
  const { a } = twoFields();
  const seen: (string | undefined)[] = [];
  const stop = autorun(() => seen.push(a.errorText));
  a.didChange('a');
  a.didChange('abc');
  stop();
  expect(seen).toEqual([undefined, 'short', undefined]);
});

function Field({ controller, rule }: { controller: TextEditingController; rule: FieldValidator }) {
  const field = useFormField(controller, rule);
  return <Text testID="probe">{String(field.hasInteractedByUser)}</Text>;
}

test('the key reaches the form only while it is on screen, with the fields that are mounted', () => {
  const key = new FormKey();
  const controller = new TextEditingController('ab');
  expect(key.currentState).toBeNull();
  expect(key.validate()).toBe(false);

  const view = render(
    <Form formKey={key}>
      <Field controller={controller} rule={atLeastThree} />
    </Form>,
  );
  expect(key.currentState?.registeredFields).toHaveLength(1);
  expect(key.validate()).toBe(false);
  act(() => controller.setText('abc'));
  expect(key.validate()).toBe(true);

  // A newer rule handed in by the view is the one used.
  view.rerender(
    <Form formKey={key}>
      <Field controller={controller} rule={() => 'never'} />
    </Form>,
  );
  expect(key.validate()).toBe(false);

  view.unmount();
  expect(key.currentState).toBeNull();
  expect(key.validate()).toBe(false);
});
