/*
 * Exercises the form helpers together in a small form that switches between signing in and
 * registering. Typed text goes into the state held by `useForm`, and pressing the main button
 * validates it and passes the values to a mock only when the checks succeed. The last test uses
 * the busy button alone, to follow a press whose operation is still running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native-paper';
import { AppProviders } from './app_providers';
import { BusyButton } from './busy_button';
import { FormScrollView, FormTextField, useForm } from './form';

// A sign-in form built from the helpers the way screens build theirs.

type Values = Record<'name' | 'email' | 'password', string>;

/**
 * Returns the message to show, or null when the entry is accepted. Emptiness is tested first, so a
 * blank entry asks for an email instead of being called invalid.
 */
function email(value: string) {
  if (!value) return 'Please enter your email';
  return value.includes('@') ? null : 'Enter a valid email address';
}

/**
 * `busy` comes from the test rather than from the submit, so the busy look can be checked without
 * a running operation.
 */
function SignInForm({ onSubmit, busy = false }: { onSubmit: (values: Values) => void; busy?: boolean }) {
  const form = useForm({ name: '', email: '', password: '' });
  // Decides whether the name field is mounted, which in turn decides whether its check takes part
  // in validation.
  const [registering, setRegistering] = useState(false);
  return (
    <FormScrollView>
      {registering ? <FormTextField form={form} name="name" label="Full Name *" validate={(v) => (v ? null : 'Please enter your name')} /> : null}
      <FormTextField form={form} name="email" label="Email Address *" validate={email} />
      <FormTextField form={form} name="password" label="Password *" trim={false} secret validate={(v) => (v ? null : 'Please enter your password')} />
      <BusyButton
        label="Sign In"
        busy={busy}
        onPress={() => {
          // A failed check gives no values, so `onSubmit` is skipped and the messages stay on
          // view.
          const values = form.validate();
          if (values) onSubmit(values);
        }}
      />
      <Button
        onPress={() => {
          // The reset goes with the switch, so entries and messages from one mode do not carry
          // over into the other.
          setRegistering(!registering);
          form.reset();
        }}
      >
        Switch
      </Button>
    </FormScrollView>
  );
}

/**
 * Rendered inside the app's providers, so that the fields and buttons get the theme and icons they
 * have in the app.
 */
function renderForm(busy = false) {
  const onSubmit = jest.fn();
  render(
    <AppProviders>
      <SignInForm onSubmit={onSubmit} busy={busy} />
    </AppProviders>,
  );
  return onSubmit;
}

/**
 * Finds the field by its accessible label, so these tests also depend on the inputs carrying their
 * names.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('form helpers', () => {
  it('check only when the main button is pressed, each message under its field, and send nothing then', () => {
    const onSubmit = renderForm();
    type('Email Address *', 'no-at-sign');
    // The entry is already wrong here, but typing alone must not bring up its message.
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
    fireEvent.press(screen.getByText('Sign In'));
    expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
    expect(screen.getByText('Please enter your password')).toBeOnTheScreen();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('trim what they check and hand back, except fields that must stay as typed', () => {
    const onSubmit = renderForm();
    type('Email Address *', '  owner@example.com  ');
    type('Password *', ' secret ');
    fireEvent.press(screen.getByText('Sign In'));
    // The email loses its outer blanks while the password keeps both of its own, because that
    // field sets `trim={false}`. The name field is not mounted, yet its initial empty value is
    // still handed back.
    expect(onSubmit).toHaveBeenCalledWith({ name: '', email: 'owner@example.com', password: ' secret ' });
  });

  it('take blanks alone for an empty entry', () => {
    const onSubmit = renderForm();
    type('Email Address *', '   ');
    type('Password *', 'x');
    fireEvent.press(screen.getByText('Sign In'));
    // Three blanks trim to an empty string, so the email check stops at its first test and never
    // looks for the "@".
    expect(screen.getByText('Please enter your email')).toBeOnTheScreen();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('check only the fields on screen, and a reset clears entries and messages', () => {
    const onSubmit = renderForm();
    type('Email Address *', 'owner@example.com');
    fireEvent.press(screen.getByText('Switch'));
    // The address typed before the switch is gone, which shows that the reset reached the field
    // itself.
    expect(screen.getByLabelText('Email Address *').props.value).toBe('');
    fireEvent.press(screen.getByText('Sign In'));
    expect(screen.getByText('Please enter your name')).toBeOnTheScreen();
    // Going back to sign-in unmounts the name field. Its empty value must not block the submit
    // below, although the same value failed the check a moment ago.
    fireEvent.press(screen.getByText('Switch'));
    expect(screen.queryByText('Please enter your name')).toBeNull();
    expect(screen.queryByText('Please enter your email')).toBeNull();
    type('Email Address *', 'owner@example.com');
    type('Password *', 'x');
    fireEvent.press(screen.getByText('Sign In'));
    expect(onSubmit).toHaveBeenCalledWith({ name: '', email: 'owner@example.com', password: 'x' });
  });

  it('hide a secret until its eye button shows it', () => {
    renderForm();
    expect(screen.getByLabelText('Password *').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password *').props.secureTextEntry).toBe(false);
  });

  it('make the main button a disabled progress circle while busy, still named by its label', () => {
    const onSubmit = renderForm(true);
    // This button has no icon, so while busy the circle replaces the label's text. The label
    // remains as the accessible name, by which the button is found below.
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    const mainButton = screen.getByRole('button', { name: 'Sign In', disabled: true });
    fireEvent.press(mainButton);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // `busy` stays false throughout, so nothing but the button's own record of the running operation
  // can stop the second press.
  it('ignore a second press of the main button while its operation runs, even before the button redraws', async () => {
    // Hands the test control over when the operation ends: the promise stays pending until
    // `finish` is called.
    let finish!: () => void;
    const operation = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <AppProviders>
        <BusyButton label="Save" busy={false} onPress={operation} />
      </AppProviders>,
    );
    fireEvent.press(screen.getByText('Save'));
    fireEvent.press(screen.getByText('Save'));
    expect(operation).toHaveBeenCalledTimes(1);
    // The button accepts presses again in the promise's `finally`, which runs after `finish`
    // returns. Awaiting `act` lets that happen before the third press, which then makes the second
    // call.
    await act(async () => finish());
    fireEvent.press(screen.getByText('Save'));
    expect(operation).toHaveBeenCalledTimes(2);
  });
});
