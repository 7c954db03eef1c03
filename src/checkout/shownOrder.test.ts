/*
 * Checks, through the app's link entry point, when a return link is left to the order screen
 * already in front and when it goes on to the router. A case puts order numbers in front, the last
 * one topmost, then passes a link: null means stay, the link itself means open it. The screens in
 * front live in a list that outlasts a single test, so what a test adds must be removed after it.
 */
import { redirectSystemPath } from "@/app/+native-intent";

import { orderInFront } from "./shownOrder";

const leave: (() => void)[] = [];
const inFront = (number: string) => leave.push(orderInFront(number));
afterEach(() => {
  // Without this, an order left in front could decide the next test's route.
  while (leave.length > 0) leave.pop()?.();
});

test.each([
  {
    name: "the return link of the order in front stays with that screen",
    front: ["VR100007"],
    link: "varno://orders/VR100007",
    initial: false,
    route: null,
  },
  {
    name: "another order's link opens that order",
    front: ["VR100007"],
    link: "varno://orders/VR100002",
    initial: false,
    route: "varno://orders/VR100002",
  },
  {
    name: "with no order in front, the link opens the order",
    front: [],
    link: "varno://orders/VR100007",
    initial: false,
    route: "varno://orders/VR100007",
  },
  {
    name: "the link that starts the app always opens the order",
    front: ["VR100007"],
    link: "varno://orders/VR100007",
    initial: true,
    route: "varno://orders/VR100007",
  },
  {
    name: "only the screen in front counts",
    front: ["VR100007", "VR100002"],
    link: "varno://orders/VR100007",
    initial: false,
    route: "varno://orders/VR100007",
  },
  {
    name: "a look-alike of another scheme is not a return",
    front: ["VR100007"],
    link: "https://orders/VR100007",
    initial: false,
    route: "https://orders/VR100007",
  },
] satisfies {
  name: string;
  front: string[];
  link: string;
  initial: boolean;
  route: string | null;
}[])("$name", ({ front, link, initial, route }) => {
  front.forEach(inFront);
  expect(redirectSystemPath({ path: link, initial })).toBe(route);
});

test("a screen that leaves gives the front back to the one under it", () => {
  inFront("VR100007");
  const goes = orderInFront("VR100002");
  // Only VR100002 goes, so VR100007 is last again and its link gives null.
  goes();
  expect(redirectSystemPath({ path: "varno://orders/VR100007", initial: false })).toBeNull();
});
