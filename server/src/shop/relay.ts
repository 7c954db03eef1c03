/*
 * Generates plausible pickup points from fixed lists of names and streets, without calling a
 * carrier. relayPoints seeds a random source with its carrier, country and postal code, then draws
 * each point from it in a fixed order.
 */
import { hashText, seededRandom } from "../seed/random";

export type Carrier = "mondial_relay" | "colissimo_pickup" | "chronopost_relay";

export type PickupPoint = {
  id: string;
  name: string;
  address: string;
  postal_code: string;
  city: string;
};

const carrierCountries: Record<Carrier, string[]> = {
  mondial_relay: ["FR", "BE", "LU", "NL", "ES", "PT", "DE", "IT", "AT"],
  colissimo_pickup: ["FR"],
  chronopost_relay: ["FR"],
};

/**
 * Names are drawn without replacement, so this list must stay at least as long as the largest
 * count relayPoints can draw.
 */
const shops = [
  "Tabac Presse du Centre",
  "Carrefour City",
  "Librairie des Arts",
  "Pressing de la Gare",
  "Fleuriste Les Tilleuls",
  "Épicerie Fine Marceau",
  "Cordonnerie Express",
  "Bureau de poste",
  "Relais Vapote",
  "Supérette du Marché",
];

const streets = [
  "rue de la République",
  "avenue Jean-Jaurès",
  "place du Marché",
  "rue Victor-Hugo",
  "boulevard Gambetta",
  "rue Pasteur",
  "rue du Général-de-Gaulle",
  "avenue de la Gare",
];

/**
 * Gives each carrier its own shape of id. For 123456 the results are "123456", "C23456" and
 * "4P456", the 4 being the remainder by 9 plus one.
 */
function pointId(carrier: Carrier, number: number): string {
  switch (carrier) {
    case "mondial_relay":
      return String(number % 1000000).padStart(6, "0");
    case "colissimo_pickup":
      return `C${String(number % 100000).padStart(5, "0")}`;
    default:
      return `${(number % 9) + 1}P${String(number % 1000).padStart(3, "0")}`;
  }
}

/**
 * Relay points near a postal code: the same code always gives the same points. A carrier gives
 * none outside the countries it serves, and none for postal codes that do not exist ("00…").
 */
export function relayPoints(
  carrier: Carrier,
  countryCode: string,
  postalCode: string,
  city: string,
): PickupPoint[] {
  if (!carrierCountries[carrier].includes(countryCode) || /^0+$/.test(postalCode.slice(0, 2)))
    return [];
  // The city is left out of the seed and merely copied into the points, so its spelling does not
  // change them. Adding or reordering draws below would change the points for existing codes.
  const random = seededRandom(hashText(`${carrier}|${countryCode}|${postalCode}`));
  const count = random.int(4, 8);
  // A copy, because splice removes the names it takes and would otherwise drain the shared list
  // from call to call.
  const names = [...shops];
  const points: PickupPoint[] = [];
  for (let index = 0; index < count; index += 1) {
    const name = names.splice(random.int(0, names.length - 1), 1)[0];
    points.push({
      id: pointId(carrier, random.int(1000, 999999)),
      name,
      address: `${random.int(1, 180)} ${random.pick(streets)}`,
      postal_code: postalCode,
      city,
    });
  }
  return points;
}
