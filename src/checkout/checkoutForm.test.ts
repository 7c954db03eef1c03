/*
 * Checks the checkout form's helpers by passing plain values and comparing what comes back. Dates
 * are built from local parts on both sides of each comparison, so the results do not depend on the
 * machine's time zone.
 */
import { checkoutAddress, optionMethod, scheduledText, scheduledWith } from "./checkoutForm";

const account = {
  address: {
    line1: "18 rue de Bretagne",
    line2: "",
    postal_code: "75003",
    city: "Paris",
    country_code: "FR",
  },
};

test("the form's address: the one typed for this order in the current country, else the account's", () => {
  const typed = {
    line1: "3 rue Haute",
    line2: "",
    postal_code: "1000",
    city: "Bruxelles",
    country_code: "FR",
  };
  // The country argument wins over the typed "FR"; the typed code would stay only if that argument
  // were empty.
  expect(checkoutAddress(typed, account, "BE")).toEqual({ ...typed, country_code: "BE" });
  expect(checkoutAddress(null, account, "BE")).toEqual({ ...account.address, country_code: "BE" });
});

// In ":3" the colon sits at index 0, so the method is null, not an empty string.
test.each([
  { id: "mondial_relay:1", method: "mondial_relay" },
  { id: "click_collect:4", method: "click_collect" },
  { id: "", method: null },
  { id: ":3", method: null },
] satisfies { id: string; method: string | null }[])(
  "the method of $id is $method",
  ({ id, method }) => {
    expect(optionMethod(id)).toBe(method);
  },
);

test("a day chosen keeps the time of day, a time chosen keeps the day", () => {
  const at = new Date(2026, 11, 26, 9, 15).getTime();
  expect(scheduledWith(at, new Date(2026, 11, 30, 22, 0), "date")).toBe(
    new Date(2026, 11, 30, 9, 15).getTime(),
  );
  // The picker's 45 seconds are dropped: 14:30:45 gives 14:30:00 on the day already scheduled.
  expect(scheduledWith(at, new Date(2020, 0, 1, 14, 30, 45), "time")).toBe(
    new Date(2026, 11, 26, 14, 30).getTime(),
  );
  expect(scheduledText(new Date(2026, 0, 5, 8, 5).getTime())).toBe("05/01/2026 à 08:05");
});
