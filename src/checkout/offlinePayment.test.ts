/*
 * Runs offlinePaymentNote over a table of orders and compares the whole note, or null, with the
 * one each row expects. A row gives only the order's status, its payment and the storefront's
 * methods; the fixture fills in the rest, including the order number that the expected reference
 * quotes.
 */
import type { PaymentMethod } from "@/core/catalogue";
import { shownLine, shownParagraph } from "@/core/shownText";

import { offlinePaymentNote } from "./offlinePayment";
import { anOrder } from "./testing/orderFixture";

const transfer: PaymentMethod = {
  provider: "bank_transfer",
  label: "Virement bancaire",
  description: "IBAN : FR76 3000 6000 0112 3456 7890 189",
};
/**
 * Holds only while the fixture's order number is VAR-1042, since no row sets its own.
 */
const REFERENCE = "Numéro de commande à rappeler avec votre règlement : VAR-1042";
/** A storefront method whose label and bank details each came back 100 KB long. */
const runaway: PaymentMethod = {
  provider: "bank_transfer",
  label: "Virement ".repeat(12_000),
  description: "IBAN FR76 3000 6000 0112 3456 7890 189. ".repeat(2_500),
};

// The null rows each stop at a different check: a payment already paid, a cancelled order whose
// payment is still pending, and a provider outside the offline set. The long row trims before
// cutting because its repeated texts end in a space, as the code does.
test.each([
  {
    name: "a transfer order still to pay gives the shop's label, its details and the number",
    status: "pending_payment",
    payment: { provider: "bank_transfer", status: "pending" },
    methods: [transfer],
    note: { title: transfer.label, description: transfer.description, reference: REFERENCE },
  },
  {
    name: "a cash order being prepared, before the storefront is read, still gives the number",
    status: "preparing",
    payment: { provider: "cash", status: "pending" },
    methods: [],
    note: { title: "Règlement à effectuer", description: null, reference: REFERENCE },
  },
  {
    name: "a 100 KB label and description are cut to a line and to a paragraph",
    status: "pending_payment",
    payment: { provider: "bank_transfer", status: "pending" },
    methods: [runaway],
    note: {
      title: shownLine(runaway.label.trim()),
      description: shownParagraph(runaway.description.trim()),
      reference: REFERENCE,
    },
  },
  {
    name: "a transfer already received says nothing",
    status: "paid",
    payment: { provider: "bank_transfer", status: "paid" },
    methods: [transfer],
    note: null,
  },
  {
    name: "a cancelled transfer order says nothing",
    status: "cancelled",
    payment: { provider: "bank_transfer", status: "pending" },
    methods: [transfer],
    note: null,
  },
  {
    name: "a card order is paid in the app, not here",
    status: "pending_payment",
    payment: { provider: "trust_payments", status: "pending" },
    methods: [transfer],
    note: null,
  },
] satisfies {
  name: string;
  status: string;
  payment: { provider: string; status: string };
  methods: PaymentMethod[];
  note: ReturnType<typeof offlinePaymentNote>;
}[])("$name", ({ status, payment, methods, note }) => {
  // A null note must match exactly, so a note with empty texts would fail.
  expect(offlinePaymentNote(anOrder({ status, payment }), methods)).toEqual(note);
});
