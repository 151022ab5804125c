export { FinancialAddExpenseScreen } from './add-expense-screen.js';
export { FinancialBudgetScreen } from './budget-screen.js';
export { FinancialExpenseCategoriesScreen } from './expense-categories-screen.js';
export { FinancialExpenseScreen } from './expense-register-screen.js';
export { FinancialPettyCashScreen } from './petty-cash-funds-screen.js';
export { PettyCashOverlayContent } from './petty-cash-overlay-content.js';
export { FinancialRequisitionsScreen } from './requisitions-screen.js';
