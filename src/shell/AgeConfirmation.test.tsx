/*
 * Exercises the age gate on two levels: the storage functions alone, then the rendered gate from
 * first start to refusal, correction and the privacy link. The tests set up `testKeyValueStorage`
 * through its entries and failure switches, then compare the screen with what was kept.
 * `AgeConfirmation` takes no storage prop, so these checks depend on its imported
 * `keyValueStorage` being that same fake.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { testKeyValueStorage, testLinks } from "@/platform/testing/fakes";
import { pressWhileBusy } from "@/ui/testing/press";

import { AgeConfirmation } from "./AgeConfirmation";
import { AGE_CONFIRMATION_KEY, readAgeDecision, rememberAgeDecision } from "./ageDecision";

const QUESTION = "Confirmez-vous avoir au moins 18 ans ?";
const REFUSAL = "Un espace réservé aux adultes.";
/**
 * `SafeAreaProvider` draws its children only once it has metrics, and no native view measures them
 * under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A promise the test resolves when it chooses. */
function gate() {
  // A placeholder that the promise's executor, which runs at once, replaces with the real resolve.
  // The returned `open` looks the variable up when called and wraps it in `act`, so React applies
  // the updates that follow the release.
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open: () => act(async () => open()) };
}

async function renderGate() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AgeConfirmation>
        <Text>La boutique</Text>
      </AgeConfirmation>
    </SafeAreaProvider>,
  );
}

describe("readAgeDecision and rememberAgeDecision", () => {
  // Only the two exact words count: a capital, a leading space or another word reads as "unknown".
  // A null row leaves the key absent instead of storing anything.
  test.each([
    { stored: "adult", decision: "adult" },
    { stored: "minor", decision: "minor" },
    { stored: "Adult", decision: "unknown" },
    { stored: " adult", decision: "unknown" },
    { stored: "oui", decision: "unknown" },
    { stored: null, decision: "unknown" },
  ] satisfies { stored: string | null; decision: string }[])(
    "stored $stored reads $decision",
    async ({ stored, decision }) => {
      if (stored !== null) testKeyValueStorage.entries.set(AGE_CONFIRMATION_KEY, stored);
      await expect(readAgeDecision(testKeyValueStorage)).resolves.toBe(decision);
    },
  );

  test("a storage that cannot be read or written never fails", async () => {
    testKeyValueStorage.failReads = true;
    testKeyValueStorage.failWrites = true;
    await expect(readAgeDecision(testKeyValueStorage)).resolves.toBe("unknown");
    await expect(rememberAgeDecision(testKeyValueStorage, "adult")).resolves.toBe(false);
    testKeyValueStorage.failWrites = false;
    await expect(rememberAgeDecision(testKeyValueStorage, "minor")).resolves.toBe(true);
    // Reads are still failing at this point, so the entry is checked in the map and not through
    // `getItem`.
    expect(testKeyValueStorage.entries.get(AGE_CONFIRMATION_KEY)).toBe("minor");
  });
});

describe("AgeConfirmation", () => {
  test("first start: the opening spinner, then the question; an adult answer is stored once and opens the app", async () => {
    // The stored answer is read and written only when the test lets it, so the screens shown
    // meanwhile can be seen.
    const read = gate();
    const write = gate();
    // Taken before the spies go in: a mock that called the spied `setItem` again would add a
    // second call and break the count checked at the end.
    const { getItem, setItem: storeItem } = testKeyValueStorage;
    jest.spyOn(testKeyValueStorage, "getItem").mockImplementationOnce(async (key) => {
      await read.opened;
      return getItem(key);
    });
    const setItem = jest
      .spyOn(testKeyValueStorage, "setItem")
      .mockImplementationOnce(async (key, value) => {
        await write.opened;
        return storeItem(key, value);
      });
    await renderGate();
    expect(screen.getByLabelText("Ouverture de VARNO")).toBeTruthy();
    await read.open();
    expect(await screen.findByRole("heading", { name: QUESTION })).toBeTruthy();
    expect(screen.queryByText("La boutique")).toBeNull();

    const yes = screen.getByRole("button", { name: "Oui, j’ai 18 ans ou plus" });
    // The write gate is still closed, so this press stays unfinished and the busy screen can be
    // examined.
    const answering = await pressWhileBusy(yes);
    // A second press during the write must be ignored; the single `setItem` call expected below
    // proves it.
    await fireEvent.press(yes);
    expect(screen.getByRole("button", { name: "Patientez…" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Non, je suis mineur" })).toBeDisabled();

    // The write has to be released before `answering.finished` is awaited, because the answer
    // handler itself waits for the write.
    await write.open();
    await answering.finished;
    expect(await screen.findByText("La boutique")).toBeTruthy();
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(testKeyValueStorage.entries.get(AGE_CONFIRMATION_KEY)).toBe("adult");
  });

  test("a stored minor sees the refusal; correcting asks again and leaves the stored answer", async () => {
    testKeyValueStorage.entries.set(AGE_CONFIRMATION_KEY, "minor");
    await renderGate();
    expect(await screen.findByRole("heading", { name: REFUSAL })).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "J’ai fait une erreur de saisie" }));
    expect(screen.getByRole("heading", { name: QUESTION })).toBeTruthy();
    // Correcting changes the screen only. Until a new answer is given, the stored "minor" would
    // bring the refusal back at the next start.
    expect(testKeyValueStorage.entries.get(AGE_CONFIRMATION_KEY)).toBe("minor");
  });

  test("answering minor stores it and shows the refusal", async () => {
    await renderGate();
    await fireEvent.press(await screen.findByRole("button", { name: "Non, je suis mineur" }));
    expect(await screen.findByRole("heading", { name: REFUSAL })).toBeTruthy();
    expect(testKeyValueStorage.entries.get(AGE_CONFIRMATION_KEY)).toBe("minor");
  });

  // The failed write resolves to false instead of throwing, so the answer still reaches the
  // component's state while the map stays without the key.
  test("an answer that cannot be stored still holds for this run", async () => {
    testKeyValueStorage.failWrites = true;
    await renderGate();
    await fireEvent.press(await screen.findByRole("button", { name: "Oui, j’ai 18 ans ou plus" }));
    expect(await screen.findByText("La boutique")).toBeTruthy();
    expect(testKeyValueStorage.entries.has(AGE_CONFIRMATION_KEY)).toBe(false);
  });

  test("an unreadable storage asks the question", async () => {
    // A failed read becomes "unknown", which must lead to the question and neither leave the
    // spinner up nor open the app.
    testKeyValueStorage.failReads = true;
    await renderGate();
    expect(await screen.findByRole("heading", { name: QUESTION })).toBeTruthy();
  });

  test("the privacy link opens the site's personal-data section", async () => {
    await renderGate();
    const link = await screen.findByRole("link", {
      name: "Confidentialité et données personnelles",
    });
    // The press handler does not wait for `openUrl`, so the async `act` gives its promise time to
    // settle before the opened links are compared.
    await act(async () => {
      await fireEvent.press(link);
    });
    expect(testLinks.opened).toEqual(["https://shop.test/conditions-utilisation#donnees"]);
  });
});
