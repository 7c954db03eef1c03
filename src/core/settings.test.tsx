import { render, screen } from "@testing-library/react-native";
import type { ComponentType, ReactNode } from "react";

test("a build without an HTTPS API says so on screen instead of starting", () => {
  const configured = process.env.EXPO_PUBLIC_API_URL;
  process.env.EXPO_PUBLIC_API_URL = "http://shop.test/api/v1";
  let Provider: ComponentType<{ children: ReactNode }> | undefined;
  jest.isolateModules(() => {
    Provider = (jest.requireActual("./ShopProvider") as typeof import("./ShopProvider"))
      .ShopProvider;
  });
  process.env.EXPO_PUBLIC_API_URL = configured;
  const fetchSpy = jest.fn();
  globalThis.fetch = fetchSpy;
  const Shop = Provider as ComponentType<{ children: ReactNode }>;
  render(<Shop>{null}</Shop>);
  expect(screen.getByRole("alert")).toHaveTextContent(
    "EXPO_PUBLIC_API_URL doit définir une API HTTPS pour cette build.",
  );
  expect(fetchSpy).not.toHaveBeenCalled();
});
