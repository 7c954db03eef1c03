import type { Order, OrderDelivery } from "../order";

/** An order as GET "/orders/{number}" gives it: a payable Trust order unless told otherwise. */
export function anOrder(change: Partial<Order> = {}): Order {
  return {
    order_number: "VAR-1042",
    status: "pending_payment",
    placed_at: "2026-03-12T13:30:00.000Z",
    total_cents: 4590,
    items: [
      {
        product_name: "Amnesia Haze",
        variant_label: "5 g",
        quantity: 2,
        line_total_cents: 3990,
      },
    ],
    delivery_method: "colissimo",
    payment: { provider: "trust_payments", status: "pending" },
    delivery: {
      address: {
        line1: "12 rue des Lilas",
        line2: "",
        postal_code: "69003",
        city: "Lyon",
        country_code: "FR",
      },
      recipient: "Camille Martin",
      phone: "+33 6 12 34 56 78",
    },
    ...change,
  };
}

/** The same order with its delivery details changed. */
export function withDelivery(order: Order, delivery: OrderDelivery): Order {
  return { ...order, delivery };
}
