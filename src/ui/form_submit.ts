import { useState } from 'react';
import { hapticTap } from '../platform';
import type { Form } from './form';
import { showMessage } from './messages';
import { useMounted } from './use_mounted';

export interface FormSubmit {
  /** For the form's BusyButton: true while the action runs. */
  busy: boolean;
  /** For the BusyButton's press; the promise settles when the action has. */
  submit: () => Promise<void>;
}

/**
 * A form screen's main button: the fields are checked (their messages show and nothing else
 * happens when one fails), a light tap, the button busy while `action` runs, and a red message
 * with `failureText` of what it threw. A screen that has gone meanwhile is left alone.
 */
export function useFormSubmit<F extends string>(
  form: Form<F>,
  action: (values: Record<F, string>) => Promise<void>,
  failureText: (error: unknown) => string,
): FormSubmit {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  async function submit() {
    const values = form.validate();
    if (!values) return;
    hapticTap();
    setBusy(true);
    try {
      await action(values);
    } catch (error) {
      if (mounted()) showMessage(failureText(error), { error: true });
    } finally {
      if (mounted()) setBusy(false);
    }
  }
  return { busy, submit };
}
