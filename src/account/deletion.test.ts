/*
 * Tests account deletion at three levels. The form is driven as a pure reducer, by replaying
 * actions from its initial state and asking what the screen could do next. The readers of server
 * answers are given malformed values directly. The last group sends real requests to a demo
 * server, which shares one instance across its tests and is reset before each, with the session
 * set and cleared around them. Its lost-answer test joins the levels: a failed request is fed to
 * the reducer, and the form it yields decides how the next refusal is understood.
 */
import { ApiError, request, setSession } from "@/core/api";
import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";

import {
  canConfirm,
  canSendCode,
  confirmDeletion,
  deletionProof,
  deletionReducer,
  fetchDeletionInfo,
  initialDeletionForm,
  readDeletionInfo,
  readDeletionReceipt,
  recordedBeforeLostAnswer,
  requestDeletionCode,
  sendCodeLabel,
  type DeletionAction,
  type DeletionForm,
  type DeletionProof,
} from "./deletion";

const DEMO_PASSWORD = "varno-demo-2026";

/**
 * Replays the actions from the initial form, left to right. The index and array that reduce also
 * passes are ignored, as the reducer takes two parameters.
 */
function formAfter(...actions: DeletionAction[]): DeletionForm {
  return actions.reduce(deletionReducer, initialDeletionForm);
}

/**
 * With the default clock of 0, another code may be asked from 60,000 ms on.
 */
const codeSent = (now = 0): DeletionAction => ({
  type: "codeSent",
  challenge: { challenge_id: "ch-1" },
  now,
});

describe("the deletion form", () => {
  // Each row that is not ready fails for one reason. In the third, the box is ticked and six
  // digits are typed, but there is no challenge id. The pasted text holds seven digits, so it is
  // ready only if the surplus one is dropped.
  test.each([
    {
      name: "the password method needs the box ticked and a password",
      actions: [{ type: "typePassword", text: "secret" }],
      ready: false,
    },
    {
      name: "a ticked box and a password",
      actions: [{ type: "toggleAcknowledged" }, { type: "typePassword", text: "secret" }],
      ready: true,
    },
    {
      name: "the code method before a code was sent",
      actions: [
        { type: "toggleAcknowledged" },
        { type: "chooseMethod", method: "code" },
        { type: "typeCode", text: "123456" },
      ],
      ready: false,
    },
    {
      name: "five digits of a sent code",
      actions: [
        { type: "toggleAcknowledged" },
        { type: "chooseMethod", method: "code" },
        codeSent(),
        { type: "typeCode", text: "12345" },
      ],
      ready: false,
    },
    {
      name: "six digits of a sent code, pasted with spaces",
      actions: [
        { type: "toggleAcknowledged" },
        { type: "chooseMethod", method: "code" },
        codeSent(),
        { type: "typeCode", text: "123 456 7" },
      ],
      ready: true,
    },
    {
      name: "while the request runs",
      actions: [
        { type: "toggleAcknowledged" },
        { type: "typePassword", text: "secret" },
        { type: "confirmStarted" },
      ],
      ready: false,
    },
  ] satisfies { name: string; actions: DeletionAction[]; ready: boolean }[])(
    "$name: can confirm $ready",
    ({ actions, ready }) => {
      // The information counts as loaded here, so a refusal can only come from the form.
      expect(canConfirm(formAfter(...actions), true)).toBe(ready);
    },
  );

  test("nothing can be confirmed before the deletion information has answered", () => {
    const form = formAfter({ type: "toggleAcknowledged" }, { type: "typePassword", text: "x" });
    expect(canConfirm(form, false)).toBe(false);
  });

  test("switching to the password clears the typed code; switching back keeps the challenge", () => {
    const withCode = formAfter(
      { type: "chooseMethod", method: "code" },
      codeSent(),
      { type: "typeCode", text: "123456" },
      { type: "chooseMethod", method: "password" },
      { type: "typePassword", text: "secret" },
    );
    // The challenge id outlives the switch, so coming back to the code method needs no new e-mail;
    // only the secret of the method being left is cleared.
    expect(withCode).toMatchObject({ code: "", challengeId: "ch-1", password: "secret" });
    const back = deletionReducer(withCode, { type: "chooseMethod", method: "code" });
    expect(back).toMatchObject({ method: "code", code: "", challengeId: "ch-1", password: "" });
    expect(deletionProof({ ...back, code: "654321" })).toEqual({
      method: "code",
      code: "654321",
      challenge_id: "ch-1",
    });
  });

  test("the code button counts down from 60 by the clock, then offers another code", () => {
    const form = formAfter({ type: "chooseMethod", method: "code" });
    expect(sendCodeLabel(form, 0)).toBe("Recevoir mon code de confirmation");
    // Busy is set by hand, so the later check that a code can be sent also proves that codeSent
    // releases the form. Sent at 1,000 ms, the code sets the next request to 1,000 + 60 × 1,000 =
    // 61,000 ms.
    const sent = deletionReducer({ ...form, busy: true }, codeSent(1_000));
    expect(sendCodeLabel(sent, 1_000)).toBe("Renvoyer dans 60 s");
    expect(sendCodeLabel(sent, 2_000)).toBe("Renvoyer dans 59 s");
    // One millisecond before the end must still count as a second left, or the button would open
    // early.
    expect(canSendCode(sent, 60_999)).toBe(false);
    // Timers stop while the app is away reading the e-mail; the clock does not.
    expect(sendCodeLabel(sent, 61_000)).toBe("Renvoyer un code");
    expect(canSendCode(sent, 61_000)).toBe(true);
  });

  test("nothing typed or ticked changes while a request runs", () => {
    const busy = formAfter({ type: "confirmStarted" });
    const actions: DeletionAction[] = [
      { type: "chooseMethod", method: "code" },
      { type: "typePassword", text: "x" },
      { type: "typeCode", text: "1" },
      { type: "toggleAcknowledged" },
      { type: "toggleDisableNotifications" },
    ];
    // Compares identity, not content: a refused change returns the very same form object.
    for (const action of actions) expect(deletionReducer(busy, action)).toBe(busy);
  });

  test.each([
    {
      name: "a refused code request shows the server's message",
      action: { type: "sendFailed", error: new ApiError("Patientez avant un nouveau code.", 429) },
      error: "Patientez avant un nouveau code.",
    },
    {
      name: "a lost code request shows the French fallback",
      action: { type: "sendFailed", error: new TypeError("Network request failed") },
      error: "Le code n’a pas pu être envoyé.",
    },
    {
      name: "a lost confirmation asks to read the e-mail before trying again",
      action: { type: "confirmFailed", error: new TypeError("Network request failed") },
      error: "La réponse n’a pas été reçue. Consultez votre e-mail avant de réessayer.",
    },
    {
      name: "a time-out keeps the client's message",
      action: {
        type: "confirmFailed",
        error: new Error("La connexion prend trop de temps. Réessayez."),
      },
      error: "La connexion prend trop de temps. Réessayez.",
    },
  ] satisfies { name: string; action: DeletionAction; error: string }[])(
    "$name",
    ({ action, error }) => {
      // Both kinds of failure can start from sendStarted, because it and confirmStarted change the
      // form in the same way.
      const typed = formAfter(
        { type: "toggleAcknowledged" },
        { type: "typePassword", text: "secret" },
        { type: "sendStarted" },
      );
      const failed = deletionReducer(typed, action);
      expect(failed).toMatchObject({ busy: false, error, password: "secret", acknowledged: true });
      // Only codeSent starts the countdown, so after a failed request another code can be asked at
      // once.
      expect(failed.resendAt).toBeNull();
    },
  );

  test("a recorded request clears the secrets and keeps the receipt while the device is erased", () => {
    const receipt = { message: "Votre demande est enregistrée.", reference: "SUP-AB12CD34" };
    const recorded = formAfter(
      { type: "chooseMethod", method: "code" },
      codeSent(),
      { type: "typeCode", text: "123456" },
      { type: "confirmStarted" },
      { type: "confirmed", receipt },
    );
    // The form stays busy after the receipt: the steps on the device are still running, and only
    // "finished" unlocks it.
    expect(recorded).toMatchObject({ receipt, code: "", challengeId: null, busy: true });
    const pushFailed = deletionReducer(recorded, { type: "finished", error: new Error("push") });
    // A failure in those later steps is shown beside the receipt and does not replace it, as the
    // server has already taken the request.
    expect(pushFailed).toMatchObject({ receipt, busy: false, error: "push" });
  });
});

describe("answers", () => {
  // The rows fail in turn on the record itself, on an empty notice and on a number of days given
  // as text.
  test.each([null, { notice: "", target_days: 30 }, { notice: "Tout.", target_days: "30" }])(
    "deletion information %p is refused",
    (value) => {
      expect(() => readDeletionInfo(value)).toThrow("Réponse inattendue du service. Réessayez.");
    },
  );

  test("a recorded request without its texts is still a receipt", () => {
    // Unlike the other readers this one does not throw, even on undefined; missing texts become
    // empty strings.
    expect(readDeletionReceipt(undefined)).toEqual({ message: "", reference: "" });
  });
});

describe("against the demo Shop API", () => {
  let demo: DemoShopApi;
  beforeAll(async () => {
    demo = await startDemoShopApi();
    demo.install();
  });
  afterAll(() => demo.close());
  beforeEach(async () => {
    // The demo server prints each code it sends and each request it records.
    jest.spyOn(console, "log").mockImplementation(() => {});
    // A recorded deletion leaves no account to sign in with, so the next test needs the server's
    // data restored.
    await demo.reset();
  });
  // The session outlives a test that deletes nothing, and would otherwise carry over into the next
  // one.
  afterEach(() => setSession(null));

  // Returns the mock given to setSession as its second argument, so that a test can count how
  // often the session was reported as refused.
  const signIn = async () => {
    const expired = jest.fn(() => setSession(null));
    setSession(await demo.session(), expired);
    return expired;
  };
  // Probes the server with the current session: it answers with the account while the session is
  // open and rejects with 401 once it is closed.
  const signedIn = () => request("/me", { authenticated: true });

  test("the information, then a deletion confirmed by the e-mail code", async () => {
    await signIn();
    const info = await fetchDeletionInfo();
    expect(info.target_days).toBe(30);
    expect(info.notice).toContain("supprimés");

    const challenge = await requestDeletionCode();
    // The server enforces the wait between codes itself, whatever the form's countdown says.
    await expect(requestDeletionCode()).rejects.toMatchObject({ status: 429 });
    const [mail] = await demo.outbox();
    expect(mail).toMatchObject({ to: "demo@varno.test", purpose: "account_deletion" });
    const receipt = await confirmDeletion({
      method: "code",
      code: mail.code,
      challenge_id: challenge.challenge_id,
    });
    expect(receipt.reference).toMatch(/^SUP-/);
    expect(receipt.message).toContain("enregistrée");
    // Recording the request closed the session on the server, which is what
    // recordedBeforeLostAnswer relies on.
    await expect(signedIn()).rejects.toMatchObject({ status: 401 });
  });

  test.each([
    { method: "password", field: "password" },
    { method: "code", field: "code" },
  ] satisfies { method: "password" | "code"; field: string }[])(
    "a wrong $method shows the server's message and deletes nothing",
    async ({ method, field }) => {
      await signIn();
      let proof: DeletionProof = { method: "password", password: "pas-le-bon" };
      if (method === "code") {
        const challenge = await requestDeletionCode();
        const [mail] = await demo.outbox();
        // Picks a code sure to differ from the one sent, even if that happens to be all zeros.
        const code = mail.code === "000000" ? "111111" : "000000";
        proof = { method: "code", code, challenge_id: challenge.challenge_id };
      }
      // Turns the rejection into a value to inspect. Should the deletion succeed, the receipt
      // would land here and fail the instance check.
      const failure = await confirmDeletion(proof).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ status: 422 });
      // The error names the field of the method used and no other.
      expect(Object.keys((failure as ApiError).fields)).toEqual([field]);
      await expect(signedIn()).resolves.toMatchObject({ email: "demo@varno.test" });
    },
  );

  test("a second press after a lost answer finds the request recorded and the session closed", async () => {
    const expired = await signIn();
    // The server handles the request but its answer never arrives, so the app cannot tell that the
    // deletion was recorded.
    await demo.fault({ method: "POST", path: "/me/deletion", dropAfterProcessing: true });
    const proof = { method: "password", password: DEMO_PASSWORD } as const;
    let form = formAfter(
      { type: "toggleAcknowledged" },
      { type: "typePassword", text: DEMO_PASSWORD },
    );

    form = deletionReducer(form, { type: "confirmStarted" });
    const lost = await confirmDeletion(proof).catch((error: unknown) => error);
    // The failure is not an ApiError, so the reducer sets answerLost; a refusal from the server
    // would have left it false.
    form = deletionReducer(form, { type: "confirmFailed", error: lost });
    expect(form).toMatchObject({
      answerLost: true,
      error: "La réponse n’a pas été reçue. Consultez votre e-mail avant de réessayer.",
    });

    // The same proof is now refused with 401, not 422: the session is closed before the password
    // matters.
    const second = await confirmDeletion(proof).catch((error: unknown) => error);
    expect(second).toMatchObject({ status: 401 });
    expect(recordedBeforeLostAnswer(form, second)).toBe(true);
    // Only the second attempt ended the session on the device; the lost answer alone did not.
    expect(expired).toHaveBeenCalledTimes(1);
    // Opening a new session fails too, which confirms that the first request removed the account.
    expect(await demo.session().catch((error: Error) => error.message)).toContain("404");
  });

  test("a refused session without a lost answer is not taken for a recorded request", async () => {
    setSession("expired-token");
    const refused = await confirmDeletion({ method: "password", password: "x" }).catch(
      (error: unknown) => error,
    );
    // A 401 alone is not enough. Without an earlier lost answer it may be a merely expired
    // session, and the device would wrongly forget an account that still exists.
    expect(recordedBeforeLostAnswer(initialDeletionForm, refused)).toBe(false);
  });
});
