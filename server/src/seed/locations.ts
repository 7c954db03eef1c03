/*
 * Holds the warehouse and the boutiques, and words the opening line of a boutique from its weekly
 * hours. The current instant is turned into a Paris weekday and decimal hour, which is compared
 * with today's range and then with the days ahead. A boutique computes its line whenever
 * opening_status is read, while the warehouse has a fixed text. storeOf reads the line once, so
 * its result keeps the wording of that moment.
 */
import type { Location, Store } from "../records";

export const NATIONAL_LOCATION_ID = 1;

/**
 * Keys are weekdays from 0 for Sunday to 6 for Saturday; values are opening and closing hours, or
 * null for a closed day.
 */
type Hours = Record<number, [number, number] | null>;

const boutiqueHours: Hours = {
  0: [12, 19],
  1: [11, 20],
  2: [11, 20],
  3: [11, 20],
  4: [11, 20],
  5: [11, 21],
  6: [10, 21],
};

const oberkampfHours: Hours = { ...boutiqueHours, 0: [12, 19], 1: null };

const dayNames = ["dimanche", "lundi", "mardi", "mercredi", "jeudi", "vendredi", "samedi"];

/**
 * Gives the hour as a decimal, so 9:30 becomes 9.5, whatever the server's own time zone. The h23
 * cycle makes midnight 0 rather than 24.
 */
function parisClock(now: Date): { day: number; hour: number } {
  const parts = new Intl.DateTimeFormat("en-GB", {
    timeZone: "Europe/Paris",
    weekday: "short",
    hour: "numeric",
    minute: "numeric",
    hourCycle: "h23",
  }).formatToParts(now);
  const value = (type: string) => parts.find((part) => part.type === type)?.value ?? "";
  // The English short names must match the en-GB locale above, as their position gives the day
  // number.
  const day = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"].indexOf(value("weekday"));
  return { day, hour: Number(value("hour")) + Number(value("minute")) / 60 };
}

/** The opening line of a boutique at a given moment, in Paris time. */
export function openingStatus(hours: Hours, now: Date): string {
  const { day, hour } = parisClock(now);
  const today = hours[day];
  if (today && hour < today[0]) return `Fermé · ouvre aujourd’hui à ${today[0]} h`;
  // The closing hour is excluded: at exactly 20:00 a shop closing at 20 is already closed.
  if (today && hour < today[1]) return `Ouvert jusqu’à ${today[1]} h`;
  // Runs to 7 so that a shop open one day a week finds that same day again. On Sunday evening with
  // Monday null, the second step gives "mardi".
  for (let ahead = 1; ahead <= 7; ahead += 1) {
    const next = hours[(day + ahead) % 7];
    if (next)
      return `Fermé · ouvre ${ahead === 1 ? "demain" : dayNames[(day + ahead) % 7]} à ${next[0]} h`;
  }
  return "Fermé";
}

function boutique(location: Omit<Location, "opening_status">): Location {
  // Read at every answer, so that the line follows the time of day.
  return Object.defineProperty(location, "opening_status", {
    // Enumerable, so that JSON output and spreads include the line; with no setter, assigning to
    // it throws.
    get: () => openingStatus(location.hours, new Date()),
    enumerable: true,
  }) as Location;
}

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
    boutique({
      id: 2,
      name: "VARNO Marais",
      address: "27 rue Vieille-du-Temple, 75004 Paris",
      postal_code: "75004",
      city: "Paris",
      click_collect: true,
      stuart: true,
      hours: boutiqueHours,
      latitude: 48.8576,
      longitude: 2.3615,
    }),
    boutique({
      id: 3,
      name: "VARNO Batignolles",
      address: "8 rue des Dames, 75017 Paris",
      postal_code: "75017",
      city: "Paris",
      click_collect: true,
      stuart: true,
      hours: boutiqueHours,
      latitude: 48.8834,
      longitude: 2.3224,
    }),
    boutique({
      id: 4,
      name: "VARNO Oberkampf",
      address: "102 rue Oberkampf, 75011 Paris",
      postal_code: "75011",
      city: "Paris",
      click_collect: true,
      stuart: false,
      hours: oberkampfHours,
      latitude: 48.8651,
      longitude: 2.3776,
    }),
  ];
}

/**
 * Must follow the ids given in seedLocations; the warehouse is left out.
 */
export const BOUTIQUE_IDS = [2, 3, 4] as const;

/** A boutique as delivery options and orders show it, its opening line as of now. */
export function storeOf(location: Location): Store {
  return {
    name: location.name,
    address: location.address,
    opening_status: location.opening_status,
  };
}
