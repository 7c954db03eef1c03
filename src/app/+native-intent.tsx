/*
 * Turns a link the system opens the app with into a route, through `routeForIncomingLink`.
 */
import type { NativeIntent } from "expo-router";

import { routeForIncomingLink } from "@/checkout/shownOrder";

export const redirectSystemPath: NonNullable<NativeIntent["redirectSystemPath"]> = ({
  path,
  initial,
}) => routeForIncomingLink(path, initial);
