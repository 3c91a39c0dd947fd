import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState, type ComponentRef } from 'react';
import type { TextInput } from 'react-native';

import { Validators } from '@/core/utils/validators';

import { CustomTextField } from './CustomTextField';
import { Form, useForm, type FormHandle } from './Form';

function eyeIconName(): string {
  const icons = screen.UNSAFE_getAllByType(MaterialIcons);
  return icons[icons.length - 1].props.name as string;
}

describe('CustomTextField password toggle', () => {
  it('starts hidden and flips text and icon on each tap', () => {
    render(<CustomTextField label="Password" value="secret" isPassword />);
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(true);
    expect(eyeIconName()).toBe('visibility-off');

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(eyeIconName()).toBe('visibility');

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(eyeIconName()).toBe('visibility-off');
  });

  it('has no eye on a plain field', () => {
    render(<CustomTextField label="Email Address" value="" prefixIcon="email" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('Email Address').props.secureTextEntry).toBe(false);
  });
});

describe('CustomTextField in a form', () => {
  let form: FormHandle;

  function SignInForm() {
    form = useForm();
    const [email, setEmail] = useState('');
    const [password, setPassword] = useState('');
    return (
      <Form form={form}>
        <CustomTextField
          label="Email Address"
          value={email}
          onChangeText={setEmail}
          validator={Validators.email}
        />
        <CustomTextField
          label="Password"
          value={password}
          onChangeText={setPassword}
          validator={Validators.password}
          isPassword
        />
      </Form>
    );
  }

  it('shows every error on validate and keeps it while typing until the next validate', () => {
    render(<SignInForm />);
    expect(screen.queryByText('Email is required')).toBeNull();

    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Email is required')).toBeOnTheScreen();
    expect(screen.getByText('Password is required')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Email Address'), 'user@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'abcd');
    expect(screen.getByText('Email is required')).toBeOnTheScreen();
    expect(screen.getByText('Password is required')).toBeOnTheScreen();

    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.queryByText('Email is required')).toBeNull();
    expect(screen.getByText('Password must be at least 5 characters')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Password'), 'abcde');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText(/^Password (is|must)/)).toBeNull();
  });

  it('leaves the form when unmounted', () => {
    function Toggle({ shown }: { shown: boolean }) {
      form = useForm();
      return (
        <Form form={form}>
          {shown ? <CustomTextField label="Email" value="" validator={Validators.email} /> : null}
        </Form>
      );
    }
    const view = render(<Toggle shown />);
    view.rerender(<Toggle shown={false} />);
    expect(form.validate()).toBe(true);
  });
});

it('forwards its ref and keyboard action to the input', () => {
  const ref = createRef<ComponentRef<typeof TextInput>>();
  const onSubmitEditing = jest.fn();
  render(
    <CustomTextField
      ref={ref}
      label="Email"
      value=""
      returnKeyType="next"
      onSubmitEditing={onSubmitEditing}
    />,
  );
  const input = screen.getByLabelText('Email');
  expect(ref.current).not.toBeNull();
  expect(input.props.returnKeyType).toBe('next');
  fireEvent(input, 'submitEditing');
  expect(onSubmitEditing).toHaveBeenCalled();
});

describe('CustomTextField set from outside', () => {
  function AmountField({ error }: { error: string | null }) {
    const form = useForm();
    return (
      <Form form={form}>
        <CustomTextField
          label="Amount"
          value="900"
          prefix="$"
          errorText={error}
          validator={() => 'Amount is required'}
        />
      </Form>
    );
  }

  it("shows the screen's error in place of the validator's, and clears with it", () => {
    const view = render(<AmountField error="Insufficient balance" />);
    expect(screen.getByText('$')).toBeOnTheScreen();
    expect(screen.getByText('Insufficient balance')).toBeOnTheScreen();
    view.rerender(<AmountField error={null} />);
    expect(screen.queryByText('Insufficient balance')).toBeNull();
    expect(screen.queryByText('Amount is required')).toBeNull();
  });
});

it.each([
  [
    'an e-mail field',
    { keyboardType: 'email-address' as const },
    { keyboardType: 'email-address' },
  ],
  ['a password field', { isPassword: true }, { secureTextEntry: true }],
])('%s goes out without autocapitalisation or autocorrection', (_name, props, expected) => {
  render(<CustomTextField label="Field" value="" {...props} />);
  expect(screen.getByLabelText('Field').props).toMatchObject({
    autoCapitalize: 'none',
    autoCorrect: false,
    ...expected,
  });
});
