import {
  PharmacyExpenseCategoryEntity,
  type PharmacyExpenseCategoryFields,
} from '../pharmacy/pharmacy-expense-category-entity.js';

// The clinic's categories have the pharmacy's columns, defaults and key order: one record serves both.
export type ExpenseCategoryFields = PharmacyExpenseCategoryFields;
export type ExpenseCategoryEntity = PharmacyExpenseCategoryEntity;
export const ExpenseCategoryEntity = PharmacyExpenseCategoryEntity;
