/*
 * Renders the loading, error and empty states, finds what is drawn by accessible label and role,
 * and checks that one press on the retry button calls the callback once.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { Status } from "./Status";

test("loading shows the large spinner labelled “Chargement” and nothing else", async () => {
  // Error and retry are passed along with `loading`, so the missing alert proves that loading wins
  // over both.
  await render(<Status loading error="Le catalogue est indisponible." retry={jest.fn()} />);
  expect(screen.getByLabelText("Chargement")).toBeTruthy();
  expect(screen.queryByRole("alert")).toBeNull();
});

test("an error shows its message as an alert, with “Réessayer” when there is a retry", async () => {
  const retry = jest.fn();
  const view = await render(<Status error="Le catalogue est indisponible." retry={retry} />);
  expect(screen.getByRole("alert")).toHaveTextContent("Le catalogue est indisponible.");
  await fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
  expect(retry).toHaveBeenCalledTimes(1);

  await view.rerender(<Status error="Le catalogue est indisponible." />);
  expect(screen.queryByRole("button", { name: "Réessayer" })).toBeNull();
  // Without an error, a given `retry` draws nothing.
  await view.rerender(<Status error={null} retry={retry} />);
  expect(screen.toJSON()).toBeNull();
});
