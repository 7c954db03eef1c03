import { preloadWhenIdle } from "./preload.web";

type Globals = {
  requestIdleCallback: (task: () => void) => number;
  cancelIdleCallback: (handle: number) => void;
  document: { readyState: string };
  window: { addEventListener: jest.Mock; removeEventListener: jest.Mock };
};

const browser = globalThis as unknown as Globals;
let idleTasks: Map<number, () => void>;
let loadListeners: (() => void)[];

beforeEach(() => {
  idleTasks = new Map();
  loadListeners = [];
  let handles = 0;
  browser.requestIdleCallback = (task) => {
    handles += 1;
    idleTasks.set(handles, task);
    return handles;
  };
  browser.cancelIdleCallback = (handle) => idleTasks.delete(handle);
  browser.document = { readyState: "loading" };
  browser.window = {
    addEventListener: jest.fn((_name: string, listener: () => void) =>
      loadListeners.push(listener),
    ),
    removeEventListener: jest.fn(),
  };
});

/** Lets the browser have one idle moment: the task it was given runs, then its promises settle. */
async function idleMoment() {
  // A Map keeps insertion order, so this takes the oldest task; with none queued the destructuring
  // throws and the test fails.
  const [handle, task] = [...idleTasks][0];
  idleTasks.delete(handle);
  task();
  // The next screen is requested only after the loader's catch and then callbacks; setImmediate
  // fires once those microtasks have run.
  await new Promise((settle) => setImmediate(settle));
}

test("the screens load one per idle moment once the page has loaded, a failure not stopping the rest", async () => {
  const loaded: string[] = [];
  const loader =
    (name: string, fails = false) =>
    async () => {
      loaded.push(name);
      if (fails) throw new Error("offline");
    };
  preloadWhenIdle([loader("product", true), loader("cart"), loader("checkout")]);
  expect(idleTasks.size).toBe(0);

  loadListeners.forEach((listener) => listener());
  expect(idleTasks.size).toBe(1);
  await idleMoment();
  expect(loaded).toEqual(["product"]);
  await idleMoment();
  await idleMoment();
  expect(loaded).toEqual(["product", "cart", "checkout"]);
  expect(idleTasks.size).toBe(0);
});

test("stopped, nothing more loads", async () => {
  // Already complete, so preloading starts inside the call, without a load listener.
  browser.document.readyState = "complete";
  const loaded: string[] = [];
  const stop = preloadWhenIdle([
    async () => loaded.push("product"),
    async () => loaded.push("cart"),
  ]);
  await idleMoment();
  // The cart's task is queued by now, under handle 2; stopping must cancel it.
  stop();
  expect(idleTasks.size).toBe(0);
  expect(loaded).toEqual(["product"]);
});
