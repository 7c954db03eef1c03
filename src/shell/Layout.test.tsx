import { render, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";

test("a build without an HTTPS API stops before the age gate and calls no API", async () => {
  const configured = process.env.EXPO_PUBLIC_API_URL;
  process.env.EXPO_PUBLIC_API_URL = "";
  let Layout: ComponentType | undefined;
  try {
    jest.isolateModules(() => {
      Layout = (jest.requireActual("./Layout") as typeof import("./Layout")).Layout;
    });
  } finally {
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
});
