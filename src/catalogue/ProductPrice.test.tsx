/*
 * Checks the formatted price and, when there is one, the struck-through former price.
 */
import { render, screen } from "@testing-library/react-native";

import ProductPrice, { type ProductPriceProps } from "./ProductPrice";

// The last two rows hold the boundary: a compareAt equal to the price, or below it, shows no
// former price. 12.345 checks rounding to 12,35.
test.each([
  {
    props: { price: 3.98, compareAt: 4.98, perGram: true },
    shown: "3,98\u00A0€ / g",
    former: "Prix de base : 4,98\u00A0€ / g",
  },
  {
    props: { price: 19.9, compareAt: 24.9, compact: true },
    shown: "19,90\u00A0€",
    former: "Prix de base : 24,90\u00A0€",
  },
  { props: { price: 12.345 }, shown: "12,35\u00A0€", former: null },
  { props: { price: 20, compareAt: 20 }, shown: "20,00\u00A0€", former: null },
  { props: { price: 20, compareAt: 18 }, shown: "20,00\u00A0€", former: null },
] satisfies { props: ProductPriceProps; shown: string; former: string | null }[])(
  "$shown, former price: $former",
  async ({ props, shown, former }) => {
    await render(<ProductPrice {...props} />);
    expect(screen.getByText(shown)).toBeTruthy();
    if (former === null) {
      // queryByLabelText returns null where getByLabelText would throw, so absence can be
      // asserted.
      expect(screen.queryByLabelText(/^Prix de base/)).toBeNull();
    } else {
      // Struck through first, then the price.
      const struck = screen.getByLabelText(former);
      // Removing the spoken prefix leaves the visible text, such as the amount with " / g".
      expect(struck).toHaveTextContent(former.replace("Prix de base : ", ""));
      expect(struck).toHaveStyle({ textDecorationLine: "line-through" });
    }
  },
);
