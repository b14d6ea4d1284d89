/*
 * Checks that form fields take their limits from the contract's body schemas, first through
 * `inputRules` alone and then on rendered inputs. The expected numbers for a customer follow the
 * schema, so changing a limit there means changing it here.
 */
import { customerCreateBody, employeeCreateBody } from '@korvalo/contract/schemas';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { inputRules, TextField } from './fields';

describe('field rules from the body schemas', () => {
  // A name the schema lacks yields no rules rather than an error.
  it.each([
    ['name', { required: true, maxLength: 200, minLength: 1 }],
    ['email', { required: undefined, maxLength: 254, minLength: undefined }],
    ['unknown', { required: undefined, maxLength: undefined, minLength: undefined }],
  ])('a customer’s %s', (name, rules) => {
    expect(inputRules(customerCreateBody, name)).toEqual(rules);
  });

  it('puts the limits the backend checks on the input, an explicit required winning', () => {
    render(
      <>
        <TextField label="Name / Firma" name="name" rules={customerCreateBody} />
        <TextField label="Email" name="email" rules={customerCreateBody} required />
        <TextField label="Benutzername" name="username" rules={employeeCreateBody} />
      </>,
    );
    const name = screen.getByLabelText('Name / Firma');
    expect(name).toBeRequired();
    expect(name).toHaveAttribute('maxLength', '200');
    // The schema leaves the email optional; the field's own `required` wins because its props are
    // spread after the schema's.
    expect(screen.getByLabelText('Email')).toBeRequired();
    // Read from the schema, so this limit can change without touching the test.
    expect(screen.getByLabelText('Benutzername')).toHaveAttribute(
      'maxLength',
      String(inputRules(employeeCreateBody, 'username').maxLength),
    );
    expect(screen.getByLabelText('Benutzername')).toHaveAttribute('maxLength');
  });
});
