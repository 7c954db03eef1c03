export type BannerRecord = { enabled: boolean; text: string };

export function seedBanner(): BannerRecord {
  return {
    enabled: true,
    text: "Expédition gratuite à partir de 49€ - Livraison Coursier -30 min Paris",
  };
}
