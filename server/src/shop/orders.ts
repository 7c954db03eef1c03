/** An order as the shop records it. */
export type Order = {
  number: string;
  customerId: number;
  createdAt: string;
  status: string;
  lines: { productSlug: string }[];
};
