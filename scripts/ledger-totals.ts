import { runLedgerTotalsCommand } from '../src/host/ledger-totals-command.js';

process.exitCode = runLedgerTotalsCommand(process.argv[2], process.env);
