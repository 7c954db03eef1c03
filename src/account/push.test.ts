/*
 * Checks the pure rules behind push notifications: which screens a notification may open, which
 * stored installations are accepted, when push is available and how a foreground notification is
 * shown. Nothing here touches a device or the network. The installation tests go through JSON
 * text, as stored records do, and compare what is read back with what was written.
 */
import {
  createInstallation,
  foregroundPresentation,
  isPushAvailable,
  isPushProjectId,
  pushDestination,
  readInstallation,
  restoreInstallation,
  type PushInstallation,
} from "./push";

const ID = "3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f";
/**
 * 32 + 2 × 16 = 64 lower-case hex digits, the exact length the key check demands. It contains
 * letters, so its upper-case form really differs and can be used as a bad key.
 */
const KEY = "a".repeat(32) + "0123456789abcdef".repeat(2);
const valid = { id: ID, key: KEY, optedIn: true, registered: false };

describe("pushDestination", () => {
  // A destination must equal a listed path exactly, so a trailing slash or a full URL is refused.
  // The list ["/rewards"] would read as "/rewards" if converted to text, but strict equality does
  // not convert it.
  test.each([
    { data: { destination: "/" }, destination: "/" },
    { data: { destination: "/rewards" }, destination: "/rewards" },
    { data: { destination: "/journal" }, destination: "/journal" },
    { data: { destination: "/delivery" }, destination: "/delivery" },
    { data: { destination: "/cart" }, destination: null },
    { data: { destination: "/rewards/" }, destination: null },
    { data: { destination: "https://varno.fr/rewards" }, destination: null },
    { data: { destination: ["/rewards"] }, destination: null },
    { data: {}, destination: null },
    { data: "/rewards", destination: null },
    { data: ["/rewards"], destination: null },
    { data: null, destination: null },
  ] satisfies { data: unknown; destination: string | null }[])(
    "$data opens $destination",
    ({ data, destination }) => {
      expect(pushDestination(data)).toBe(destination);
    },
  );
});

describe("stored installation checks", () => {
  // Each bad row breaks one check and leaves the other fields valid. Case matters for the key
  // only: the id pattern takes both cases. `replace` changes just the first "f", which is enough
  // to put a non-hex letter in the id.
  test.each([
    { name: "a valid record", value: valid, kept: true },
    { name: "an id in upper case", value: { ...valid, id: ID.toUpperCase() }, kept: true },
    { name: "a key in upper case", value: { ...valid, key: KEY.toUpperCase() }, kept: false },
    { name: "a key of 63 digits", value: { ...valid, key: KEY.slice(1) }, kept: false },
    { name: "an id of 35 characters", value: { ...valid, id: ID.slice(1) }, kept: false },
    {
      name: "an id with other letters",
      value: { ...valid, id: ID.replace("f", "g") },
      kept: false,
    },
    { name: "optedIn as text", value: { ...valid, optedIn: "true" }, kept: false },
    { name: "registered missing", value: { id: ID, key: KEY, optedIn: false }, kept: false },
    { name: "a list", value: [valid], kept: false },
  ] satisfies { name: string; value: unknown; kept: boolean }[])(
    "$name is kept: $kept",
    ({ value, kept }) => {
      expect(readInstallation(JSON.stringify(value))).toEqual(kept ? value : null);
    },
  );

  // The four inputs stop at different points: null before parsing, "" and "{" when JSON.parse
  // throws, and "null" after parsing, because its value is not a record.
  test.each([null, "", "{", "null"])("%p reads as nothing", (text) => {
    expect(readInstallation(text)).toBeNull();
  });

  test("a reference that is not text is dropped and the identity kept", () => {
    expect(readInstallation(JSON.stringify({ ...valid, reference: 42 }))).toEqual(valid);
    expect(readInstallation(JSON.stringify({ ...valid, reference: "APP-1" }))).toEqual({
      ...valid,
      reference: "APP-1",
    });
  });

  test("a failed check gives a fresh identity, off and unregistered, that passes the checks", () => {
    // One bad field discards the whole record, so the stored `optedIn: true` is not carried over
    // to the new identity: the customer has to opt in again.
    const fresh = restoreInstallation(JSON.stringify({ ...valid, key: KEY.toUpperCase() }));
    expect(fresh).toMatchObject({ optedIn: false, registered: false });
    expect(fresh.id).not.toBe(ID);
    expect(readInstallation(JSON.stringify(fresh))).toEqual(fresh);
  });

  test("a new installation takes a UUID and 32 random bytes as 64 lower-case hex digits", () => {
    const installation: PushInstallation = createInstallation();
    expect(installation.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(installation.key).toMatch(/^[0-9a-f]{64}$/);
    expect(createInstallation().id).not.toBe(installation.id);
  });
});

// "true" and 1 are truthy, yet refused: the check compares with the boolean true.
test.each([
  { configuration: { available: true }, available: true },
  { configuration: { available: "true" }, available: false },
  { configuration: { available: 1 }, available: false },
  { configuration: {}, available: false },
  { configuration: undefined, available: false },
] satisfies { configuration: unknown; available: boolean }[])(
  "push configuration $configuration counts as available: $available",
  ({ configuration, available }) => {
    expect(isPushAvailable(configuration)).toBe(available);
  },
);

// Both cases of hex digits pass. The third id is one character short at 35, and the fourth has
// letters outside a to f as well as a length of 35.
test.each([
  { projectId: "3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f", supported: true },
  { projectId: "3F2A9C1E-7B4D-4E8A-9C0F-1A2B3C4D5E6F", supported: true },
  { projectId: "3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6", supported: false },
  { projectId: "varno-push-project-id-0000000000000", supported: false },
  { projectId: "", supported: false },
  { projectId: null, supported: false },
] satisfies { projectId: string | null; supported: boolean }[])(
  "project id $projectId allows push: $supported",
  ({ projectId, supported }) => {
    expect(isPushProjectId(projectId)).toBe(supported);
  },
);

test("notifications arriving in the foreground show only while opted in, never with a badge", () => {
  expect(foregroundPresentation(true)).toEqual({
    banner: true,
    list: true,
    sound: true,
    badge: false,
  });
  // `list` is off too, so a notification arriving while opted out leaves no entry behind.
  expect(foregroundPresentation(false)).toEqual({
    banner: false,
    list: false,
    sound: false,
    badge: false,
  });
});
