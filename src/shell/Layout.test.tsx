/*
 * Loads the root layout under unusable API settings and checks that it shows the build error, with
 * neither the age question nor a request.
 */
import { render, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";

test.each([
  { name: "no API address", setting: "" },
  { name: "an API address without HTTPS", setting: "http://shop.test/api/v1" },
] satisfies { name: string; setting: string }[])(
  "a build with $name stops before the age gate and calls no API",
  async ({ setting }) => {
    const configured = process.env.EXPO_PUBLIC_API_URL;
    process.env.EXPO_PUBLIC_API_URL = setting;
    let Layout: ComponentType | undefined;
    try {
      // The settings error is a constant computed when its module loads, so the variable must be
      // set first and the modules loaded afresh for each case.
      jest.isolateModules(() => {
        Layout = (jest.requireActual("./Layout") as typeof import("./Layout")).Layout;
      });
    } finally {
      // In the finally block, so the setting is put back even when loading throws.
      process.env.EXPO_PUBLIC_API_URL = configured;
    }
    const fetchSpy = jest.fn();
    globalThis.fetch = fetchSpy;
    const App = Layout as ComponentType;
    await render(<App />);
    expect(screen.getByRole("alert")).toHaveTextContent(
      "EXPO_PUBLIC_API_URL doit définir une API HTTPS pour cette build.",
    );
    expect(screen.queryByText("Confirmez-vous avoir au moins 18 ans ?")).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  },
);
