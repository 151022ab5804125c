/*
 * Checks the text of the rendered loyalty card, in reading order, with and without a referring
 * patient.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { renderText } from '../../kit/testing/static-render.js';
import {
  PatientLoyaltyCardWidget,
  type PatientLoyaltyCardWidgetProps,
} from './patient-loyalty-card-widget.js';

/**
 * Leaves referredByPatientId out, so the exact match in the first test also proves that no
 * referral line appears; the second test adds the id through a spread.
 */
const card: PatientLoyaltyCardWidgetProps = {
  patientId: 42,
  displayName: 'Grace Atim',
  cardNumber: 'PLC-1-42-123',
  pointsBalance: 350,
  onCopy: () => {},
  onSaveImage: () => {},
};

describe('PatientLoyaltyCardWidget', () => {
  it('lays the card out from the header band to its two buttons', () => {
    expect(renderText(createElement(PatientLoyaltyCardWidget, card))).toBe(
      'Patient Loyalty Card Grace Atim ID: 42 PLC-1-42-123 Card number 350 points Copy card number Save as image',
    );
  });

  it('names the referring patient only when there is one', () => {
    const text = renderText(createElement(PatientLoyaltyCardWidget, { ...card, referredByPatientId: 7 }));
    expect(text).toContain('350 points Referred by patient #7 Copy card number');
  });
});
