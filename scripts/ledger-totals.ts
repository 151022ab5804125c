/*
 * Hands the first argument and the environment to the command, whose result becomes the exit code.
 */
import { runLedgerTotalsCommand } from '../src/app/ledger-totals-command.js';

process.exitCode = runLedgerTotalsCommand(process.argv[2], process.env);
