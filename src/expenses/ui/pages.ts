export { FinancialAddExpenseScreen } from './add-expense-screen.js';
export { FinancialExpenseCategoriesScreen } from './expense-categories-screen.js';
export { FinancialExpenseScreen } from './expense-register-screen.js';
