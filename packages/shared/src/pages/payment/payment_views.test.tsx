/*
 * Renders the payment step views and the card row inside the light theme, drives them through
 * their accessible labels, and checks both what they show and what they hand over. Callbacks push
 * into local arrays, so an assertion covers how many times a callback ran as well as its argument.
 * The last group needs no rendering: it calls the label and amount functions directly.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ThemeProvider } from '@yarrowby/vwidgets/theme/theme_context';
import { lightTheme } from '@yarrowby/vwidgets/theme/themes';

import { BankCardWidget } from './bank_card_widget';
import { amountText, payLabel } from './payment_button';
import { starsPurchase, visaCard } from './payment_fixture';
import { BillingWidget, OtpWidget, PinWidget } from './step_views';

/**
 * The views read their colours through `useTheme`, so each is rendered under a provider.
 */
const themed = (node: React.ReactNode) => render(<ThemeProvider theme={lightTheme('android')}>{node}</ThemeProvider>);

/**
 * A change event replaces the whole value instead of adding a key, so a test passes the full text
 * as it would stand after the edit.
 */
const typeInto = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

describe('the PIN view', () => {
  it('hands the PIN over at its fourth digit, once, and takes no fifth digit or sign', () => {
    const pins: string[] = [];
    themed(<PinWidget onPinEntered={(pin) => pins.push(pin)} />);
    typeInto('PIN', '-1');
    // The edit is refused whole: dropping only the minus would have left "1".
    expect((screen.getByLabelText('PIN') as HTMLInputElement).value).toBe('');
    // A point or comma typed is dropped.
    typeInto('PIN', '3.');
    expect((screen.getByLabelText('PIN') as HTMLInputElement).value).toBe('3');
    typeInto('PIN', '331');
    expect(pins).toEqual([]);
    typeInto('PIN', '3310');
    typeInto('PIN', '33109');
    // The fifth digit is refused, so the first four stay.
    expect((screen.getByLabelText('PIN') as HTMLInputElement).value).toBe('3310');
    // Going back to three digits and on to a different fourth shows that the PIN is reported once
    // per mounted view, not once per completed entry.
    typeInto('PIN', '331');
    typeInto('PIN', '3312');
    expect(pins).toEqual(['3310']);
  });
});

describe('the OTP view', () => {
  it('shows the gateway prompt or its own, asks for a blank OTP and then hands it over', () => {
    const otps: string[] = [];
    const { unmount } = themed(<OtpWidget message={null} onOtpEntered={(otp) => otps.push(otp)} />);
    // The default normalizer collapses runs of spaces in the page's text, and the prompt has two
    // between "one" and "time"; the identity function keeps them so that the strings match.
    expect(screen.getByText('Enter your one  time password (OTP)', { normalizer: (text) => text })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Field is required')).toBeTruthy();
    typeInto('OTP', '12345');
    // The message goes as soon as the field is filled, without another press.
    expect(screen.queryByText('Field is required')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(otps).toEqual(['12345']);
    unmount();
    themed(<OtpWidget message="Enter the OTP sent to you" onOtpEntered={() => undefined} />);
    expect(screen.getByText('Enter the OTP sent to you')).toBeTruthy();
  });
});

describe('the billing view', () => {
  it('hands nothing over with a blank line, then the five lines under their keys', () => {
    const given: unknown[] = [];
    themed(<BillingWidget onBillingEntered={(billing) => given.push(billing)} />);
    typeInto('Address e.g 20 Saltlake Eldorado', '1 Hall Rd');
    typeInto('City e.g. Livingstone', 'Lagos');
    typeInto('State e.g. CA', 'LA');
    typeInto('Zip code e.g. 928302', '100001');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(given).toEqual([]);
    // Only the country is still blank, so one message is expected, not five.
    expect(screen.getAllByText('Field is required')).toHaveLength(1);
    typeInto('Country e.g. US', 'NG');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // Keys are compared too, so `counntry` has to match the spelling in `billingFields`.
    expect(given).toEqual([{ address: '1 Hall Rd', city: 'Lagos', state: 'LA', zip: '100001', counntry: 'NG' }]);
  });
});

describe('the card row', () => {
  const visa = visaCard;

  it('shows the brand, the last four digits and the expiry, and marks the selected card', () => {
    const tapped: unknown[] = [];
    themed(<BankCardWidget card={visa} selected onTap={(card) => tapped.push(card)} />);
    expect(screen.getByText('VISA •••• 4242')).toBeTruthy();
    expect(screen.getByText('09/27')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'VISA •••• 4242' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'VISA •••• 4242' }));
    expect(tapped).toEqual([visa]);
  });

  it('is the "Add credit card" row in its add form', () => {
    const tapped: unknown[] = [];
    themed(<BankCardWidget isAddCard onTap={(card) => tapped.push(card)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add credit card' }));
    expect(tapped).toEqual([null]);
    // Accepts a missing attribute as well as "false".
    expect(screen.getByRole('button', { name: 'Add credit card' }).getAttribute('aria-selected')).not.toBe('true');
  });
});

describe('the pay button label', () => {
  const initializer = starsPurchase;

  // The third row pins the ₦ sign for the code XYZ too.
  it.each([
    [150, 'NGN', 'Pay   ₦ 150.0'],
    [25.5, 'NGN', 'Pay   ₦ 25.5'],
    [10, 'XYZ', 'Pay   ₦ 10.0'],
  ])('of %d %s reads %j', (amount, currency, label) => {
    expect(payLabel(initializer(amount, currency))).toBe(label);
  });

  it('writes an amount with a fraction always', () => {
    // Whole numbers gain ".0", while 0.1 and 1234.5 keep the digits they have.
    expect([5, 0.1, 1234.5].map(amountText)).toEqual(['5.0', '0.1', '1234.5']);
  });
});
