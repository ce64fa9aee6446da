// School bills (monthly SPP and one-off bills paid in instalments), payment
// transactions (invoices) with their transfer proofs, and receipts.
import type { Domain } from '../../context';
import { schema } from './books';
import { financeRoutes } from './routes';
import { seed } from './seed';

/** What the wallet (its top-ups are transactions too), the dashboard and the discipline account read of the books. */
export { createInvoice, financeSummary, invoiceJson, openInvoices } from './books';

export const domain: Domain = {
  name: 'finance',
  schema,
  seed,
  routes: financeRoutes,
};
