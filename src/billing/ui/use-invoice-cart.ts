import { useState } from 'react';
import {
  addCustomLine,
  addLineFromItem,
  type CartService,
  type InvoiceCartLine,
  readLineQuantity,
  removeLine,
  setLineQuantity,
} from '../../common/invoice-cart.js';

interface CartState {
  readonly lines: readonly InvoiceCartLine[];
  /** One quantity field text per line, at the line's index. */
  readonly quantityTexts: readonly string[];
}

const EMPTY: CartState = { lines: [], quantityTexts: [] };

/** The texts follow the lines: a line that changed shows its new quantity, the others keep what is typed. */
function withLines(state: CartState, lines: InvoiceCartLine[]): CartState {
  return {
    lines,
    quantityTexts: lines.map((line, at) =>
      state.lines[at] === line ? (state.quantityTexts[at] ?? String(line.quantity)) : String(line.quantity),
    ),
  };
}

/** The cart of the new-invoice page and its quantity fields, kept in step. */
export function useInvoiceCart() {
  const [state, setState] = useState<CartState>(EMPTY);
  return {
    lines: state.lines,
    quantityTexts: state.quantityTexts,
    replace: (lines: readonly InvoiceCartLine[]) =>
      setState({ lines, quantityTexts: lines.map((line) => String(line.quantity)) }),
    addService: (service: CartService) => setState((s) => withLines(s, addLineFromItem(s.lines, service))),
    addCustom: (description: string, amountCents: number) =>
      setState((s) => withLines(s, addCustomLine(s.lines, description, amountCents))),
    /** Typing alone changes neither the line nor the totals. */
    typeQuantity: (index: number, text: string) =>
      setState((s) => ({ ...s, quantityTexts: s.quantityTexts.map((t, at) => (at === index ? text : t)) })),
    /** The line's reading of its field; one that does not read leaves the line as it was. */
    quantityReading: (index: number) =>
      readLineQuantity(state.lines[index]?.description ?? '', state.quantityTexts[index] ?? ''),
    /** A field that does not read keeps its text, and its refusal, until it is corrected. */
    submitQuantity: (index: number) =>
      setState((s) => {
        const reading = readLineQuantity(s.lines[index]?.description ?? '', s.quantityTexts[index] ?? '');
        if (!reading.ok) return s;
        const lines = setLineQuantity(s.lines, index, reading.value);
        return {
          lines,
          quantityTexts: s.quantityTexts.map((t, at) =>
            at === index ? String(lines[at]?.quantity ?? t) : t,
          ),
        };
      }),
    remove: (index: number) =>
      setState((s) => ({
        lines: removeLine(s.lines, index),
        quantityTexts: s.quantityTexts.filter((_, at) => at !== index),
      })),
  };
}

export type InvoiceCart = ReturnType<typeof useInvoiceCart>;
