import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AttributeIcon, isSvgAddress } from "./AttributeIcon";

test.each([
  { url: "https://shop.test/media/aromes/agrumes.svg", isSvg: true },
  { url: "https://shop.test/media/aromes/AGRUMES.SVG?v=3", isSvg: true },
  { url: "https://shop.test/media/aromes/agrumes.svg#icone", isSvg: true },
  { url: "https://shop.test/media/aromes/agrumes.png", isSvg: false },
  { url: "https://shop.test/media/icone.png?source=agrumes.svg", isSvg: false },
  { url: "https://shop.test/media/svg/agrumes", isSvg: false },
] satisfies { url: string; isSvg: boolean }[])("$url is drawn as SVG: $isSvg", ({ url, isSvg }) => {
  expect(isSvgAddress(url)).toBe(isSvg);
});

// The vector picture reads its file with the global fetch; each test says how that answers.
const svgFetch = jest.fn<Promise<Response>, [string]>();
const realFetch = global.fetch;
afterAll(() => {
  global.fetch = realFetch;
});
beforeEach(() => {
  svgFetch.mockReset();
  svgFetch.mockImplementation(() => new Promise(() => {}));
  global.fetch = svgFetch as unknown as typeof fetch;
});

// What is drawn, as host views: expo-image's native view for a bitmap; a vector picture draws
// nothing until its file is read, so it is seen through the file it asks for; the leaf is the
// line icon of that name.
const hosts = (type: string) => screen.container.queryAll((node) => node.type === type);
function pictures() {
  return {
    images: hosts("ViewManagerAdapter_ExpoImage"),
    leaves: hosts("RNSVGSvgView").filter((node) => node.props.className === "lucide lucide-leaf"),
  };
}

test("a site-relative icon is loaded from the site; an SVG is drawn as a vector picture", async () => {
  const view = await render(<AttributeIcon value={{ icon_url: "/media/aromes/agrumes.png" }} />);
  expect(pictures().images[0].props.source).toEqual([
    { uri: "https://shop.test/media/aromes/agrumes.png" },
  ]);
  expect(svgFetch).not.toHaveBeenCalled();
  await view.rerender(<AttributeIcon value={{ icon_url: "/media/aromes/agrumes.svg" }} />);
  expect(svgFetch).toHaveBeenCalledTimes(1);
  expect(svgFetch.mock.calls[0][0]).toBe("https://shop.test/media/aromes/agrumes.svg");
  expect(pictures()).toEqual({ images: [], leaves: [] });
});

test("a vector picture is read once, not again at every drawing; when it fails the leaf shows", async () => {
  const value = { icon_url: "/media/aromes/agrumes.svg" };
  svgFetch.mockRejectedValue(new TypeError("Network request failed"));
  const view = await render(<AttributeIcon value={value} />);
  await view.rerender(<AttributeIcon value={{ ...value }} />);
  await view.rerender(<AttributeIcon value={{ ...value }} size={18} />);
  await act(async () => {});
  expect(svgFetch).toHaveBeenCalledTimes(1);
  expect(pictures().leaves).toHaveLength(1);
});

test("a picture that fails to load gives way to the leaf; another address is tried again", async () => {
  const view = await render(<AttributeIcon value={{ icon_url: "/media/aromes/casse.png" }} />);
  // The native view sends its events as `{ nativeEvent }`, which expo-image hands on.
  await fireEvent(pictures().images[0], "error", { nativeEvent: { error: "404" } });
  expect(pictures()).toMatchObject({ images: [], leaves: [expect.anything()] });

  await view.rerender(<AttributeIcon value={{ icon_url: "/media/aromes/casse.png" }} />);
  expect(pictures()).toMatchObject({ images: [], leaves: [expect.anything()] });

  await view.rerender(<AttributeIcon value={{ icon_url: "/media/aromes/fleuri.png" }} />);
  expect(pictures().images).toHaveLength(1);
  expect(pictures().leaves).toHaveLength(0);
});

test("without an icon address the leaf shows, hidden from screen readers", async () => {
  await render(<AttributeIcon value={{ icon_url: null }} />);
  expect(pictures()).toMatchObject({ images: [], leaves: [expect.anything()] });
  expect(svgFetch).not.toHaveBeenCalled();
  expect(screen.toJSON()).toHaveProp("aria-hidden", true);
});
