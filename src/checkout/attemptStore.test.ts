/*
 * Checks how an order attempt is kept in secure storage: its JSON text is cut into chunks, and a
 * small manifest holds the key, the customer, the number of chunks and later the order number. The
 * manifest decides whether an attempt exists, so it must be written after the chunks and deleted
 * before them. The tests look at the stored entries directly, damage them, or wrap the storage to
 * log or interrupt its writes. A second store on the same storage stands for the app started
 * again.
 */
import { createMemoryStorage, type MemoryStorage } from "@/platform/testing/memoryStorage";
import type { SecureStorage } from "@/platform/types";

import {
  ATTEMPT_INCOMPLETE,
  ATTEMPT_KEY,
  ATTEMPT_OF_ANOTHER_ACCOUNT,
  ATTEMPT_UNREADABLE,
  attemptStore,
  CART_TOO_LARGE,
  chunkKey,
  chunksOf,
  NO_LOCAL_ATTEMPT,
  RESUME_SAVED_ATTEMPT_FIRST,
  type AttemptStore,
} from "./attemptStore";

type Payload = { items: { product_variant_id: number; quantity: number }[]; note?: string };

const payload: Payload = { items: [{ product_variant_id: 1001, quantity: 2 }] };
/** A payload whose JSON text is exactly `length` code points long. */
function payloadOf(length: number, filler = "a"): Payload {
  // Measures the JSON text with an empty note: 62 characters for this payload. Each filler adds
  // one code point, so `payloadOf(700)` repeats it 638 times. A length below 62 would make
  // `repeat` throw, and a filler that JSON escapes would break the count.
  const frame = JSON.stringify({ ...payload, note: "" }).length;
  return { ...payload, note: filler.repeat(length - frame) };
}

/** Storage that writes down every operation it performs. */
function recorded(storage: SecureStorage) {
  // Only writes and deletions are logged; reads pass straight through. An entry is added before
  // the operation runs, so one that fails is logged too.
  const log: string[] = [];
  const wrapped: SecureStorage = {
    getItem: (key) => storage.getItem(key),
    async setItem(key, value) {
      log.push(`set ${key}`);
      await storage.setItem(key, value);
    },
    async deleteItem(key) {
      log.push(`delete ${key}`);
      await storage.deleteItem(key);
    },
  };
  return { log, storage: wrapped };
}

/**
 * A predictable key source: the count goes back to 0 before each test, so the first attempt's key
 * is `key-1`.
 */
let keys = 0;
const newKey = () => `key-${(keys += 1)}`;

let memory: MemoryStorage;
let store: AttemptStore<Payload>;
beforeEach(() => {
  keys = 0;
  memory = createMemoryStorage();
  store = attemptStore<Payload>(memory, newKey);
});

describe("begin and load", () => {
  test("an attempt is saved under a fresh key and read back as it was sent", async () => {
    const attempt = await store.begin(7, { ...payload, note: undefined });
    // `toEqual` overlooks properties that are undefined, so it would accept a payload that still
    // had its empty `note`. The list of keys checked next would not.
    expect(attempt).toEqual({ key: "key-1", customerId: 7, payload });
    // The copy read back from its JSON text, without the field that had no value.
    expect(Object.keys(attempt.payload)).toEqual(["items"]);
    // The manifest does not hold the payload. Its 52 characters of JSON fit in one chunk, hence a
    // count of 1.
    expect(JSON.parse(memory.entries.get(ATTEMPT_KEY)!)).toEqual({
      key: "key-1",
      customerId: 7,
      count: 1,
    });
    await expect(store.load()).resolves.toEqual({ key: "key-1", customerId: 7, payload });
  });

  test("no manifest, or an empty one, is no attempt", async () => {
    await expect(store.load()).resolves.toBeNull();
    memory.entries.set(ATTEMPT_KEY, "");
    await expect(store.load()).resolves.toBeNull();
  });

  test("30000 code points fit in exactly 100 chunks; one more is refused and nothing is written", async () => {
    await store.begin(7, payloadOf(30000));
    // With 300 code points to a chunk, 30000 / 300 = 100 chunks, numbered 0 to 99. One more code
    // point would need a 101st.
    expect(JSON.parse(memory.entries.get(ATTEMPT_KEY)!).count).toBe(100);
    expect(memory.entries.has(chunkKey("key-1", 99))).toBe(true);

    // A fresh storage is needed here: `memory` already holds an attempt, which would be refused
    // for a different reason and would hide whether anything was written.
    const other = createMemoryStorage();
    await expect(attemptStore<Payload>(other, newKey).begin(7, payloadOf(30001))).rejects.toThrow(
      CART_TOO_LARGE,
    );
    expect(other.entries.size).toBe(0);
  });

  test("a character outside the BMP counts as one code point and is never cut in two", async () => {
    // "🌿" is two UTF-16 units: 300 code points of it are 600 units.
    const text = JSON.stringify(payloadOf(650, "🌿"));
    // The text has 650 code points: 62 of frame and 588 leaves. The chunks hold 300, 300 and 50 of
    // them, while the second alone takes 600 UTF-16 units.
    const chunks = chunksOf(text);
    expect(chunks.map((chunk) => Array.from(chunk).length)).toEqual([300, 300, 50]);
    // No chunk may start with the second half of a surrogate pair or end with the first half,
    // since a lone half may not survive being stored as text.
    expect(chunks.every((chunk) => !/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/.test(chunk))).toBe(true);
    expect(chunks.join("")).toBe(text);

    await store.begin(7, payloadOf(650, "🌿"));
    await expect(store.load()).resolves.toMatchObject({ payload: payloadOf(650, "🌿") });
  });

  test("the saved payload, for the same customer, is given back without writing anything", async () => {
    await store.begin(7, payload);
    // A new store on the same entries has nothing in memory, so it can know the key only from
    // storage. The key stays the same, so sending the order again repeats the attempt and does not
    // begin another.
    const { log, storage } = recorded(memory);
    const again = await attemptStore<Payload>(storage, newKey).begin(7, payload);
    expect(again.key).toBe("key-1");
    expect(log).toEqual([]);
  });

  // The customer id is compared with its type, so "7" is not 7. The payload is compared as JSON
  // text, where the order of the fields counts, so equal fields in another order are a different
  // cart.
  test.each([
    {
      name: "another customer, same payload",
      customerId: 8,
      sent: payload,
      failure: ATTEMPT_OF_ANOTHER_ACCOUNT,
    },
    {
      name: "the customer id as text",
      customerId: "7",
      sent: payload,
      failure: ATTEMPT_OF_ANOTHER_ACCOUNT,
    },
    {
      name: "the same customer with a changed cart",
      customerId: 7,
      sent: { items: [{ product_variant_id: 1001, quantity: 3 }] },
      failure: RESUME_SAVED_ATTEMPT_FIRST,
    },
    {
      name: "the same fields in another order",
      customerId: 7,
      sent: { note: "x", items: payload.items },
      failure: RESUME_SAVED_ATTEMPT_FIRST,
    },
  ] satisfies { name: string; customerId: number | string; sent: Payload; failure: string }[])(
    "a saved attempt refuses $name",
    async ({ customerId, sent, failure }) => {
      // The saved payload has a second field, so that the last row has two fields to swap.
      await store.begin(7, { items: payload.items, note: "x" });
      await expect(store.begin(customerId, sent)).rejects.toThrow(failure);
    },
  );
});

describe("a saved attempt that cannot be read", () => {
  // The count must be a whole number from 1 to 100, so the rows take 0, 101, a fraction and a
  // text. The others leave out or empty the key or the customer, or replace the object by a list.
  test.each([
    { name: "count 0", manifest: { key: "k", customerId: 7, count: 0 } },
    { name: "count 101", manifest: { key: "k", customerId: 7, count: 101 } },
    { name: "count 2.5", manifest: { key: "k", customerId: 7, count: 2.5 } },
    { name: "count as text", manifest: { key: "k", customerId: 7, count: "1" } },
    { name: "no key", manifest: { customerId: 7, count: 1 } },
    { name: "an empty key", manifest: { key: "", customerId: 7, count: 1 } },
    { name: "an empty customer", manifest: { key: "k", customerId: "", count: 1 } },
    { name: "no customer", manifest: { key: "k", count: 1 } },
    { name: "a list", manifest: [] },
  ] satisfies { name: string; manifest: unknown }[])("$name", async ({ manifest }) => {
    memory.entries.set(ATTEMPT_KEY, JSON.stringify(manifest));
    // A readable first chunk is put in place, so that it is the manifest that gets refused and not
    // a missing payload.
    memory.entries.set(chunkKey("k", 0), JSON.stringify(payload));
    await expect(store.load()).rejects.toThrow(ATTEMPT_UNREADABLE);
    // Nothing new can start over it either.
    await expect(store.begin(7, payload)).rejects.toThrow(ATTEMPT_UNREADABLE);
  });

  test("a manifest that is not JSON fails with the JSON reader's error", async () => {
    // Broken JSON is not turned into one of the store's own messages; the parser's error reaches
    // the caller as it is.
    memory.entries.set(ATTEMPT_KEY, "{key");
    await expect(store.load()).rejects.toThrow(SyntaxError);
  });

  test("a missing chunk makes the attempt incomplete", async () => {
    // 700 code points make chunks of 300, 300 and 100. The middle one is removed, so looking at
    // the first or the last alone would not notice the gap.
    await store.begin(7, payloadOf(700));
    memory.entries.delete(chunkKey("key-1", 1));
    await expect(store.load()).rejects.toThrow(ATTEMPT_INCOMPLETE);
  });

  test("a corrupt chunk fails with the JSON reader's error", async () => {
    await store.begin(7, payloadOf(700));
    // All three chunks are present, so this is not an incomplete attempt. The joined text ends
    // inside the note's string, which is what the parser rejects.
    memory.entries.set(chunkKey("key-1", 2), "}}");
    await expect(store.load()).rejects.toThrow(SyntaxError);
  });

  test("chunks whose JSON text is no object are no order request", async () => {
    memory.entries.set(ATTEMPT_KEY, JSON.stringify({ key: "k", customerId: 7, count: 1 }));
    // `null` is valid JSON, so parsing succeeds and it takes a separate check to refuse it.
    memory.entries.set(chunkKey("k", 0), "null");
    await expect(store.load()).rejects.toThrow(ATTEMPT_UNREADABLE);
  });
});

describe("markCreated and clear", () => {
  test("the order number joins the manifest, which keeps its key, customer and count", async () => {
    await store.begin(7, payloadOf(700));
    await store.markCreated("VR100123");
    expect(JSON.parse(memory.entries.get(ATTEMPT_KEY)!)).toEqual({
      key: "key-1",
      customerId: 7,
      count: 3,
      orderNumber: "VR100123",
    });
    // Beginning again with the same cart gives back the order number as well, so the caller can
    // see that this attempt already has its order.
    const saved = await store.begin(7, payloadOf(700));
    expect(saved).toMatchObject({ key: "key-1", orderNumber: "VR100123" });
  });

  test("markCreated without attempt fails", async () => {
    // There is no manifest to add the number to, so the call fails instead of creating one without
    // key or chunks.
    await expect(store.markCreated("VR100123")).rejects.toThrow(NO_LOCAL_ATTEMPT);
  });

  test("an empty order number is no order number", async () => {
    memory.entries.set(
      ATTEMPT_KEY,
      JSON.stringify({ key: "k", customerId: 7, count: 1, orderNumber: "" }),
    );
    memory.entries.set(chunkKey("k", 0), JSON.stringify(payload));
    expect(await store.load()).not.toHaveProperty("orderNumber");
  });

  test("clear removes the manifest first, then every chunk, ignoring a chunk that cannot go", async () => {
    await store.begin(7, payloadOf(700));
    const { log, storage } = recorded(memory);
    const failing: SecureStorage = {
      ...storage,
      // The chunk is logged and deleted before the error is thrown. The log can then show that the
      // deletion went on to chunks 1 and 2 after the failure on chunk 0.
      async deleteItem(key) {
        await storage.deleteItem(key);
        if (key === chunkKey("key-1", 0)) throw new Error("échec");
      },
    };
    await attemptStore<Payload>(failing, newKey).clear();
    // With the manifest gone first, an interruption leaves only chunks that nothing refers to. The
    // other way round, a manifest with missing chunks would remain, and loading it would fail as
    // incomplete.
    expect(log).toEqual([
      `delete ${ATTEMPT_KEY}`,
      `delete ${chunkKey("key-1", 0)}`,
      `delete ${chunkKey("key-1", 1)}`,
      `delete ${chunkKey("key-1", 2)}`,
    ]);
    await expect(store.load()).resolves.toBeNull();
  });

  test("clear with no attempt does nothing and does not fail", async () => {
    const { log, storage } = recorded(memory);
    await expect(attemptStore(storage, newKey).clear()).resolves.toBeUndefined();
    expect(log).toEqual([]);
  });
});

/** Storage on which the app dies after `lives` writes: later operations never happen. */
function dying(storage: SecureStorage, lives: number): SecureStorage {
  // The count covers writes and deletions together; reads cost nothing. The check comes before the
  // operation, so the one that finds no lives left changes nothing, and so does every later one.
  let left = lives;
  const spend = () => {
    if (left <= 0) throw new Error("killed");
    left -= 1;
  };
  return {
    getItem: (key) => storage.getItem(key),
    setItem: async (key, value) => {
      spend();
      await storage.setItem(key, value);
    },
    deleteItem: async (key) => {
      spend();
      await storage.deleteItem(key);
    },
  };
}

test("an app killed after any write of begin, markCreated or clear leaves a readable state", async () => {
  const big = payloadOf(700);
  // Three chunks and a manifest, the manifest again, then the manifest and three chunks deleted.
  const writes = 4 + 1 + 4;
  // Nine writes in all, tried with 0 to 9 lives, so the app dies before each of them once and in
  // the last run completes them all.
  for (let lives = 0; lives <= writes; lives += 1) {
    const device = createMemoryStorage();
    // The key is fixed, so the expected attempt is the same in every run.
    const doomed = attemptStore<Payload>(dying(device, lives), () => "k");
    try {
      await doomed.begin(7, big);
      await doomed.markCreated("VR100123");
      await doomed.clear();
    } catch {
      // The app died here.
    }
    // The app starting again: a new store reads the device directly, without the wrapper that
    // stops writes.
    const saved = await attemptStore<Payload>(device, () => "next").load();
    // With 0 to 3 lives some chunks may exist but no manifest, so there is no attempt. With 4 the
    // attempt is whole, with 5 it also has its order number, and from 6 on the manifest is deleted
    // and the leftover chunks do not count.
    if (lives < 4 || lives >= 6) {
      expect(saved).toBeNull();
    } else {
      expect(saved).toEqual({
        key: "k",
        customerId: 7,
        payload: big,
        ...(lives === 5 ? { orderNumber: "VR100123" } : {}),
      });
    }
  }
});
