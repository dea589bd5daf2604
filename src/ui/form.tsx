import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';
import { useTranslation } from '../i18n';

// Forms check their fields only when the main button asks (`form.validate()`); each failing field
// then shows its message under itself. Typed text is trimmed before it is checked and handed
// back, except in fields marked `trim={false}` (passwords on the sign-in screens).

/** Returns the message to show under the field, or null when the value is fine. */
export type Validator = (value: string) => string | null;

interface FieldRule {
  validate?: Validator;
  trim: boolean;
}

export interface Form<F extends string> {
  /** The texts as typed. */
  values: Readonly<Record<F, string>>;
  /** Messages of the last validation, by field. */
  errors: Readonly<Partial<Record<F, string>>>;
  setValue(field: F, text: string): void;
  /**
   * Checks every field on screen, shows their messages and returns all values (trimmed unless a
   * field says otherwise), or null when a field failed.
   */
  validate(): Record<F, string> | null;
  /** Back to the initial texts, with no messages (a mode switch). */
  reset(): void;
  /** Used by FormTextField: a mounted field takes part in validation until it unmounts. */
  register(field: F, rule: FieldRule): () => void;
}

export function useForm<F extends string>(initialValues: Record<F, string>): Form<F> {
  const initial = useRef(initialValues).current;
  const [values, setValues] = useState<Record<F, string>>(initial);
  const [errors, setErrors] = useState<Partial<Record<F, string>>>({});
  const latestValues = useRef(values);
  latestValues.current = values;
  const rules = useRef(new Map<F, FieldRule>()).current;

  const actions = useMemo(
    () => ({
      setValue(field: F, text: string) {
        setValues((current) => ({ ...current, [field]: text }));
      },
      validate() {
        const checked = { ...latestValues.current };
        const failures: Partial<Record<F, string>> = {};
        for (const field of Object.keys(checked) as F[]) {
          const rule = rules.get(field);
          if (rule?.trim !== false) checked[field] = checked[field].trim();
          const message = rule?.validate?.(checked[field]);
          if (message) failures[field] = message;
        }
        setErrors(failures);
        return Object.keys(failures).length === 0 ? checked : null;
      },
      reset() {
        setValues(initial);
        setErrors({});
      },
      register(field: F, rule: FieldRule) {
        rules.set(field, rule);
        return () => {
          rules.delete(field);
        };
      },
    }),
    [initial, rules],
  );

  return { values, errors, ...actions };
}

type PassedInputProps = Pick<
  TextInputProps,
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'multiline'
  | 'numberOfLines'
  | 'maxLength'
  | 'onSubmitEditing'
  | 'returnKeyType'
  | 'editable'
  | 'placeholder'
  | 'style'
>;

export interface FormTextFieldProps<F extends string> extends PassedInputProps {
  form: Form<F>;
  name: F;
  label: string;
  /** Material Community icon at the start of the field. */
  icon?: string;
  /** The icon's colour, when it should stand out from the field's own. */
  iconColor?: string;
  validate?: Validator;
  /** False for passwords that must be sent exactly as typed. */
  trim?: boolean;
  /** Hides the text, with an eye button to show it. */
  secret?: boolean;
  /** A hint under the field while it has no error message. */
  hint?: string;
}

/** An outlined text field bound to a form, with its validation message underneath. */
export function FormTextField<F extends string>({
  form,
  name,
  label,
  icon,
  iconColor,
  validate,
  trim = true,
  secret = false,
  hint,
  ...inputProps
}: FormTextFieldProps<F>) {
  const { t } = useTranslation();
  const [hidden, setHidden] = useState(secret);
  const { register } = form;
  // Re-registered after every render so that validation always uses the latest rule.
  useEffect(() => register(name, { validate, trim }));

  const error = form.errors[name];
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        // The floating label is drawn beside the input; screen readers (and tests) need it on the input.
        accessibilityLabel={label}
        value={form.values[name]}
        onChangeText={(text) => form.setValue(name, text)}
        error={Boolean(error)}
        secureTextEntry={hidden}
        left={icon ? fieldIcon(icon, iconColor) : undefined}
        right={
          secret ? (
            <TextInput.Icon
              icon={hidden ? 'eye' : 'eye-off'}
              onPress={() => setHidden(!hidden)}
              accessibilityLabel={hidden ? t('showPassword') : t('hidePassword')}
            />
          ) : undefined
        }
        {...inputProps}
      />
      {error || hint ? (
        <HelperText type={error ? 'error' : 'info'} visible>
          {error ?? hint}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The icon at the start of a text field. It only pictures what the label says, so screen readers
 * and the Tab key pass it by; the toolkit would make it an unnamed button. A tap on it still puts
 * the cursor in the field. (The field reads this element's type, so it is built here, not wrapped.)
 */
export function fieldIcon(icon: string, color?: string) {
  return <TextInput.Icon icon={icon} color={color} aria-hidden tabIndex={-1} />;
}

/**
 * The scrolling body of a form page. With the keyboard open the page shrinks above it and stays
 * scrollable, so the main button under the fields can always be reached.
 */
export function FormScrollView({ children, contentStyle }: { children: ReactNode; contentStyle?: StyleProp<ViewStyle> }) {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 24, flexGrow: 1 },
  field: { marginBottom: 8 },
});
