/*
 * Follows a profile edit from the form's entries to the saved customer. The first part checks the
 * request body that `customerUpdate` builds from a fixed customer; the second sends such bodies to
 * a demo server, reset and signed in before each test, and checks the parsed record or the field
 * errors that come back.
 */
import { ApiError, setSession } from "@/core/api";
import { parseCustomer, type Customer } from "@/core/customer";
import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";

import { customerUpdate, profileEntries, saveProfile, type ProfileEntries } from "./profile";

const customer: Customer = {
  id: 1,
  first_name: "Camille",
  last_name: "Martin",
  email: "demo@varno.test",
  phone: "06 12 34 56 78",
  phone_country_code: "FR",
  address: {
    line1: "18 rue de Bretagne",
    line2: "",
    postal_code: "75003",
    city: "Paris",
    country_code: "FR",
  },
  loyalty: { points: 1240 },
};

describe("the PUT /me body", () => {
  test("names as typed, the mobile number exactly as the account holds it", () => {
    // The blanks around the first name and the empty last name must both survive: unlike address
    // parts, names are neither trimmed nor turned into null.
    const entries = { ...profileEntries(customer), first_name: " Camille ", last_name: "" };
    expect(customerUpdate(customer, entries)).toEqual({
      first_name: " Camille ",
      last_name: "",
      phone: "06 12 34 56 78",
      phone_country_code: "FR",
      address_line_1: "18 rue de Bretagne",
      address_line_2: null,
      postal_code: "75003",
      city: "Paris",
      country_code: "FR",
    });
    expect(customerUpdate({ ...customer, phone: null }, entries).phone).toBeNull();
  });

  // Text of spaces alone counts as empty and becomes null, while the space inside "Bâtiment B"
  // stays.
  test.each([
    { typed: "", sent: null },
    { typed: "   ", sent: null },
    { typed: "  Bâtiment B ", sent: "Bâtiment B" },
  ] satisfies { typed: string; sent: string | null }[])(
    "an address part typed $typed is sent as $sent",
    ({ typed, sent }) => {
      const entries: ProfileEntries = {
        ...profileEntries(customer),
        address_line_1: typed,
        address_line_2: typed,
        postal_code: typed,
        city: typed,
      };
      expect(customerUpdate(customer, entries)).toMatchObject({
        address_line_1: sent,
        address_line_2: sent,
        postal_code: sent,
        city: sent,
      });
    },
  );
});

describe("against the demo Shop API", () => {
  let demo: DemoShopApi;
  beforeAll(async () => {
    demo = await startDemoShopApi();
    demo.install();
  });
  afterAll(() => demo.close());
  beforeEach(async () => {
    // Saving changes the server's record, so each test starts again from the same data.
    await demo.reset();
    setSession(await demo.session());
  });
  afterEach(() => setSession(null));

  test("a change is saved and answered as the new customer record", async () => {
    const saved = await saveProfile(
      customerUpdate(customer, {
        ...profileEntries(customer),
        last_name: "Martin-Roy",
        address_line_1: " 3 rue Oberkampf ",
        address_line_2: "",
        postal_code: "75011",
      }),
    );
    // The empty second line was sent as null and reads as "" again in the parsed record, the form
    // the profile fields expect.
    expect(saved).toMatchObject({
      id: 1,
      last_name: "Martin-Roy",
      address: { line1: "3 rue Oberkampf", line2: "", postal_code: "75011", city: "Paris" },
    });
    // Parsing an already parsed record must change nothing.
    expect(parseCustomer(saved)).toEqual(saved);
  });

  test("field errors come back under their field names", async () => {
    // The `catch` turns the rejection into a value to inspect; a save that succeeded would yield a
    // customer and fail the ApiError check.
    const failure = await saveProfile(
      customerUpdate(customer, {
        ...profileEntries(customer),
        first_name: "",
        postal_code: "7500",
      }),
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(422);
    // Sorted, so the order in which the server reports the fields does not matter.
    expect(Object.keys((failure as ApiError).fields).sort()).toEqual(["first_name", "postal_code"]);
  });
});
