/*
 * Pins down how the fund dialog's typed text becomes either one message or an input in cents, and
 * which accounts the dialog starts with. Each form case overrides one field of an otherwise
 * acceptable form, so a failure points at that field. The account cases use small hand-made charts
 * in which the order of the list matters as well as the codes.
 */
import { describe, expect, it } from 'vitest';
import type { AccountEntity } from '../../ledger/account-entity.js';
import { AccountCode } from '../../ledger/posting-accounts.js';
import {
  checkFundForm,
  defaultFundAccount,
  defaultFundingAccount,
  type FundFormText,
} from './fund-form-view.js';

/**
 * The padded name lets the accepted cases check trimming too. The overrides are spread last, so
 * they win over these values.
 */
const form = (fields: Partial<FundFormText> = {}): FundFormText => ({
  fundName: ' Front desk ',
  initialAmount: '500',
  replenishmentLevel: '',
  maxSingleExpense: '',
  description: '',
  accountId: 1,
  fundingAccountId: 2,
  custodianId: null,
  ...fields,
});

const account = (id: number, code: string, type = 'asset') =>
  ({ id, code, name: code, type, isTransaction: true, isGl: false, isActive: true }) as AccountEntity;

describe('checkFundForm', () => {
  it.each([
    { typed: { fundName: '  ' }, message: 'Enter fund name.' },
    ...['0', '0.004', 'abc', '', '-3'].map((initialAmount) => ({
      typed: { initialAmount },
      message: 'Enter a positive initial amount (KES).',
    })),
    {
      typed: { replenishmentLevel: 'abc' },
      message: 'Replenishment level (KES): "abc" is not an amount. Enter a number such as 1250.50.',
    },
    { typed: { replenishmentLevel: '-5' }, message: 'Replenishment level (KES) cannot be negative.' },
    { typed: { maxSingleExpense: '0' }, message: 'Max single expense (KES) must be more than zero.' },
  ])('refuses $typed', ({ typed, message }) => {
    // The result must be the message alone. Note 0.004: above zero as typed, yet under one cent,
    // so it is refused like 0.
    expect(checkFundForm(form(typed), 'KES')).toEqual({ message });
  });

  it.each([
    { typed: { initialAmount: '0.4' }, field: 'initialAmountCents', cents: 40 },
    { typed: { initialAmount: '12.50' }, field: 'initialAmountCents', cents: 1250 },
    { typed: { initialAmount: 'KES 1,500' }, field: 'initialAmountCents', cents: 150_000 },
    { typed: { replenishmentLevel: '' }, field: 'replenishmentLevelCents', cents: null },
    { typed: { replenishmentLevel: '100.25' }, field: 'replenishmentLevelCents', cents: 10_025 },
    { typed: { maxSingleExpense: ' 20 ' }, field: 'maxSingleExpenseCents', cents: 2000 },
    { typed: { maxSingleExpense: '2,000' }, field: 'maxSingleExpenseCents', cents: 200_000 },
  ])('keeps cents: $typed', ({ typed, field, cents }) => {
    const checked = checkFundForm(form(typed), 'KES');
    // A refusal turns the left side into false, which cannot match the object, so an unexpected
    // message fails here.
    expect('input' in checked && checked.input).toMatchObject({ fundName: 'Front desk', [field]: cents });
  });
});

describe('the dialog defaults', () => {
  it('picks 1050 and 1112, never funding the fund from itself', () => {
    // Account 1 stands first, so getting 2 shows that a matching code beats position.
    const chart = [account(1, '1000'), account(2, '1050'), account(3, '1112'), account(4, '5110', 'expense')];
    expect(defaultFundAccount(chart, AccountCode)).toBe(2);
    expect(defaultFundingAccount(chart, 2, AccountCode)).toBe(3);
    // Without 1112 the first remaining asset is taken; 1050 leads the list but is the fund itself,
    // which leaves 1.
    const without1112 = [account(2, '1050'), account(1, '1000')];
    expect(defaultFundingAccount(without1112, 2, AccountCode)).toBe(1);
  });
});
