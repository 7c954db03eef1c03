/** The national warehouse and the three Paris boutiques, each with its own stock and prices. */
export type Location = {
  id: number;
  name: string;
  address: string;
  postal_code: string;
  city: string;
  opening_status: string;
  click_collect: boolean;
  stuart: boolean;
  /** Opening hours on weekdays (Monday = 1) as [open hour, close hour]; none when closed that day. */
  hours: Record<number, [number, number] | null>;
  latitude: number;
  longitude: number;
};

export const NATIONAL_LOCATION_ID = 1;

const boutiqueHours: Record<number, [number, number] | null> = {
  0: [12, 19],
  1: [11, 20],
  2: [11, 20],
  3: [11, 20],
  4: [11, 20],
  5: [11, 21],
  6: [10, 21],
};

export function seedLocations(): Location[] {
  return [
    {
      id: NATIONAL_LOCATION_ID,
      name: "Entrepôt VARNO",
      address: "14 rue des Entrepreneurs, 93200 Saint-Denis",
      postal_code: "93200",
      city: "Saint-Denis",
      opening_status: "Expédition du lundi au vendredi",
      click_collect: false,
      stuart: false,
      hours: { 0: null, 1: [8, 18], 2: [8, 18], 3: [8, 18], 4: [8, 18], 5: [8, 18], 6: null },
      latitude: 48.9362,
      longitude: 2.3574,
    },
    {
      id: 2,
      name: "VARNO Marais",
      address: "27 rue Vieille-du-Temple, 75004 Paris",
      postal_code: "75004",
      city: "Paris",
      opening_status: "Ouvert aujourd’hui de 11 h à 20 h",
      click_collect: true,
      stuart: true,
      hours: boutiqueHours,
      latitude: 48.8576,
      longitude: 2.3615,
    },
    {
      id: 3,
      name: "VARNO Batignolles",
      address: "8 rue des Dames, 75017 Paris",
      postal_code: "75017",
      city: "Paris",
      opening_status: "Ouvert aujourd’hui de 11 h à 20 h",
      click_collect: true,
      stuart: true,
      hours: boutiqueHours,
      latitude: 48.8834,
      longitude: 2.3224,
    },
    {
      id: 4,
      name: "VARNO Oberkampf",
      address: "102 rue Oberkampf, 75011 Paris",
      postal_code: "75011",
      city: "Paris",
      opening_status: "Ouvert aujourd’hui de 12 h à 20 h",
      click_collect: true,
      stuart: false,
      hours: boutiqueHours,
      latitude: 48.8651,
      longitude: 2.3776,
    },
  ];
}

export const BOUTIQUE_IDS = [2, 3, 4] as const;
