/*
 * Supplies the initial banner, already enabled, as a new object per call.
 */
import type { BannerRecord } from "../records";

export function seedBanner(): BannerRecord {
  return {
    enabled: true,
    text: "Expédition gratuite à partir de 49€ - Livraison Coursier -30 min Paris",
  };
}
