/*
 * Runs `openUrl` against fake links and alerts and checks both records after each call: an
 * accepted link is opened without an alert, a refused scheme leaves both empty, and a failed
 * opening leaves one alert.
 */
import { testAlerts, testLinks } from "@/platform/testing/fakes";

import { openUrl } from "./openUrl";

describe("openUrl", () => {
  test.each([
    {
      link: "/conditions-utilisation#donnees",
      opened: "https://shop.test/conditions-utilisation#donnees",
    },
    { link: "https://www.varno.fr/nous-contacter", opened: "https://www.varno.fr/nous-contacter" },
    { link: "http://suivi.example.fr/colis/42", opened: "http://suivi.example.fr/colis/42" },
    { link: "mailto:contact@varno.fr", opened: "mailto:contact@varno.fr" },
    { link: "TEL:+33123456789", opened: "TEL:+33123456789" },
  ] satisfies { link: string; opened: string }[])(
    "opens $link as $opened",
    async ({ link, opened }) => {
      // The whole list is compared, so both records must be empty when a case starts.
      await openUrl(link);
      expect(testLinks.opened).toEqual([opened]);
      expect(testAlerts.shown).toEqual([]);
    },
  );

  test.each([
    "javascript:alert(1)",
    "intent://scan#Intent;scheme=zxing;end",
    "file:///etc/passwd",
    "varno://orders/42",
    "data:text/html,x",
  ])("ignores %s silently", async (link) => {
    // Refusal is a normal return, not a rejection, so the await passes.
    await openUrl(link);
    expect(testLinks.opened).toEqual([]);
    expect(testAlerts.shown).toEqual([]);
  });

  test("a link that nothing can open shows “Lien indisponible”", async () => {
    testLinks.failNext = true;
    // The https link passes the scheme check; the failure is caught inside `openUrl`, which still
    // resolves after showing the alert.
    await openUrl("https://www.varno.fr/");
    expect(testAlerts.shown).toEqual([
      { title: "Lien indisponible", message: "Impossible d’ouvrir ce lien pour le moment." },
    ]);
  });
});
