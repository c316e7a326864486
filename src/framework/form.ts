import {
  action,
  makeObservable,
  observable,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

import type { TextEditingController } from './text-editing-controller';

/** Checks a field's text: the message to show, or undefined when the text is valid. */
export type FieldValidator = (text: string) => string | undefined;

/** When a field validates by itself (besides when its whole form is validated). */
export enum AutovalidateMode {
  /** Only when the form is validated. */
  disabled,
  /** Once the user has changed the field's text: then on every text change of the form. */
  onUserInteraction,
  /** On every text change of the form, from the start. */
  always,
}

/**
 * One validating text field: its controller, its rule and the message it shows now. Observable,
 * so a view reading `errorText` follows it.
 */
export class FormFieldState {
  /** The message shown below the field, or undefined. */
  errorText: string | undefined = undefined;
  /** Whether the user has changed the text at least once. */
  hasInteractedByUser = false;

  readonly controller: TextEditingController;
  private validator: FieldValidator;
  readonly autovalidateMode: AutovalidateMode;

  constructor(
    controller: TextEditingController,
    validator: FieldValidator,
    autovalidateMode: AutovalidateMode = AutovalidateMode.onUserInteraction,
  ) {
    this.controller = controller;
    this.validator = validator;
    this.autovalidateMode = autovalidateMode;
    makeObservable<FormFieldState, 'validator'>(this, {
      validator: false,
      errorText: observable,
      hasInteractedByUser: observable,
      didChange: action,
      validate: action,
    });
  }

  get hasError(): boolean {
    return this.errorText !== undefined;
  }

  /** Whether the field validates by itself now. */
  get autovalidates(): boolean {
    switch (this.autovalidateMode) {
      case AutovalidateMode.always:
        return true;
      case AutovalidateMode.onUserInteraction:
        return this.hasInteractedByUser;
      default:
        return false;
    }
  }

  /** Replaces the rule (a view may hand in a new function on every render); shows nothing. */
  setValidator(validator: FieldValidator): void {
    this.validator = validator;
  }

  /** The user changed the text (typing, pasting, deleting). */
  didChange(text: string): void {
    this.hasInteractedByUser = true;
    this.controller.setText(text);
  }

  /** Runs the rule on the current text and shows its message; true when the text is valid. */
  validate(): boolean {
    this.errorText = this.validator(this.controller.text);
    return this.errorText === undefined;
  }
}

/**
 * The fields of one form on screen. Whenever the text of any of its fields changes, every field
 * that validates by itself is validated again, so a rule that looks at another field follows it.
 */
export class FormState {
  private readonly fields = new Map<FormFieldState, IReactionDisposer>();

  /** Adds `field` to the form; returns the function that takes it out again. */
  register(field: FormFieldState): () => void {
    if (!this.fields.has(field)) {
      const dispose = reaction(
        () => field.controller.text,
        () => this.revalidate(),
      );
      this.fields.set(field, dispose);
      if (field.autovalidates) field.validate();
    }
    return () => {
      this.fields.get(field)?.();
      this.fields.delete(field);
    };
  }

  /** The fields of the form, in the order they joined it. */
  get registeredFields(): readonly FormFieldState[] {
    return [...this.fields.keys()];
  }

  /** Validates every field and shows every message; true when all are valid. */
  validate(): boolean {
    return runInAction(() => {
      let valid = true;
      for (const field of this.fields.keys()) valid = field.validate() && valid;
      return valid;
    });
  }

  private revalidate(): void {
    runInAction(() => {
      for (const field of this.fields.keys()) if (field.autovalidates) field.validate();
    });
  }
}

/**
 * The handle through which a view model reaches its form. The form is there only while it is on
 * screen; `currentState` is null otherwise.
 */
export class FormKey {
  private state: FormState | null = null;

  get currentState(): FormState | null {
    return this.state;
  }

  /** Validates the form on screen and shows its messages; false when there is no form on screen. */
  validate(): boolean {
    return this.state?.validate() ?? false;
  }

  /** The form `state` is on screen under this key. */
  attach(state: FormState): void {
    this.state = state;
  }

  /** The form `state` left the screen; a newer form under the same key stays. */
  detach(state: FormState): void {
    if (this.state === state) this.state = null;
  }
}

const FormContext = createContext<FormState | null>(null);

export interface FormProps {
  formKey: FormKey;
  children?: ReactNode;
}

/** A form on screen: its fields join it, and `formKey` reaches it while it is mounted. */
export function Form({ formKey, children }: FormProps): ReactElement {
  const [state] = useState(() => new FormState());
  useEffect(() => {
    formKey.attach(state);
    return () => formKey.detach(state);
  }, [formKey, state]);
  return createElement(FormContext.Provider, { value: state }, children);
}

/**
 * The state of a validating field inside the nearest `Form`, joined to it while the calling view
 * is mounted. Outside a form the field still validates itself, alone. A new controller gives a
 * new field state.
 */
export function useFormField(
  controller: TextEditingController,
  validator: FieldValidator,
  autovalidateMode: AutovalidateMode = AutovalidateMode.onUserInteraction,
): FormFieldState {
  const form = useContext(FormContext);
  const field = useMemo(
    () => new FormFieldState(controller, validator, autovalidateMode),
    // The rule is taken fresh on every render below; only these two make a new field.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, autovalidateMode],
  );
  useEffect(() => field.setValidator(validator), [field, validator]);
  useEffect(() => (form ?? new FormState()).register(field), [form, field]);
  return field;
}
