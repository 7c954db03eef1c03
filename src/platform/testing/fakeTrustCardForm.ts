import type { TrustCardForm, TrustFormResult } from "../trustCardForm";

/** What one run of the fake card form does: give a result, or fail with an SDK code. */
export type FakeFormRun =
  TrustFormResult | { failWith: string } | ((jwt: string) => Promise<TrustFormResult>);

/**
 * A card form for tests of the native road, as a build with the Trust SDK would plug it in:
 * each `present` takes the next scripted run (the last one repeats) and is recorded.
 */
export function createFakeTrustCardForm(...runs: FakeFormRun[]) {
  const presented: { jwt: string; livestatus: 0 | 1 }[] = [];
  const form: TrustCardForm = {
    async present(jwt, livestatus) {
      presented.push({ jwt, livestatus });
      const run = runs.length > 1 ? runs.shift() : runs[0];
      if (run === undefined) throw new Error("The fake card form has no run scripted.");
      if (typeof run === "function") return run(jwt);
      if ("failWith" in run)
        throw Object.assign(new Error(`SDK ${run.failWith}`), { code: run.failWith });
      return run;
    },
  };
  return { form, presented };
}
