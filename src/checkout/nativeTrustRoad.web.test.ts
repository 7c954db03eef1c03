/*
 * Calls the web road's three exports with a real API client over a mocked fetch and a mocked card
 * form, and expects each to reject with the same text.
 */
import { createApiClient } from "@/core/api";

import { nativeTrustPayer, runTrustPayment, verifyTrustPayment } from "./nativeTrustRoad.web";

test("the web build has no native road: every step fails at once with the build's text, sending nothing", async () => {
  const fetch = jest.fn();
  const { request } = createApiClient("https://shop.test/api/v1", fetch);
  const signal = new AbortController().signal;
  const form = { present: jest.fn() };
  const missing = "Cette build ne contient pas le formulaire Trust Payments natif.";
  await expect(
    nativeTrustPayer(form, request)("VR1", signal, jest.fn(), jest.fn()),
  ).rejects.toThrow(missing);
  await expect(runTrustPayment("VR1", signal, { request, present: form.present })).rejects.toThrow(
    missing,
  );
  await expect(verifyTrustPayment("VR1", ["r1"], signal, request)).rejects.toThrow(missing);
  // The rejections alone would not prove this: a road that first asked for a session would reject
  // too.
  expect(fetch).not.toHaveBeenCalled();
  expect(form.present).not.toHaveBeenCalled();
});
