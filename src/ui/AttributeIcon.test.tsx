/*
 * Renders the attribute icon and inspects the native views that result, so the checks cover the
 * address handed to the image view as well as the choice between picture and leaf. The cases are
 * resolved addresses, a failed load and a missing address.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { AttributeIcon } from "./AttributeIcon";

// What is drawn, as host views: expo-image's native view for a picture (bitmap or SVG file); the
// leaf is the line icon of that name.
const hosts = (type: string) => screen.container.queryAll((node) => node.type === type);
/**
 * Queries the tree at the moment of the call, so it has to be called again after each render or
 * event.
 */
function pictures() {
  return {
    images: hosts("ViewManagerAdapter_ExpoImage"),
    leaves: hosts("RNSVGSvgViewAndroid").filter(
      (node) => node.props.className === "lucide lucide-leaf",
    ),
  };
}

// Addresses from the root gain the shop's host and complete ones stay as they are; upper case, a
// query and a fragment must survive.
test.each([
  { icon_url: "/media/aromes/agrumes.png", uri: "https://shop.test/media/aromes/agrumes.png" },
  {
    icon_url: "/media/aromes/AGRUMES.SVG?v=3",
    uri: "https://shop.test/media/aromes/AGRUMES.SVG?v=3",
  },
  { icon_url: "https://cdn.test/agrumes.svg#icone", uri: "https://cdn.test/agrumes.svg#icone" },
] satisfies { icon_url: string; uri: string }[])(
  "$icon_url is drawn from $uri, scaled to fit and hidden from screen readers",
  async ({ icon_url, uri }) => {
    await render(<AttributeIcon value={{ icon_url }} size={18} />);
    const [image] = pictures().images;
    expect(image.props).toMatchObject({ source: [{ uri }], contentFit: "contain" });
    expect(pictures().leaves).toHaveLength(0);
    expect(screen.toJSON()).toHaveProp("aria-hidden", true);
    expect(screen.toJSON()).toHaveStyle({ width: 18, height: 18 });
  },
);

test.each(["/media/aromes/casse.png", "/media/aromes/casse.svg"])(
  "%s failing to load gives way to the leaf; another address is tried again",
  async (icon_url) => {
    const view = await render(<AttributeIcon value={{ icon_url }} />);
    // The native view sends its events as `{ nativeEvent }`, which expo-image hands on.
    await fireEvent(pictures().images[0], "error", { nativeEvent: { error: "404" } });
    // toMatchObject compares array lengths too, so this means no picture and exactly one leaf.
    expect(pictures()).toMatchObject({ images: [], leaves: [expect.anything()] });

    // Same address again: the component remembers the failed address in its state, so a plain
    // rerender must not bring the picture back.
    await view.rerender(<AttributeIcon value={{ icon_url }} />);
    expect(pictures()).toMatchObject({ images: [], leaves: [expect.anything()] });

    await view.rerender(<AttributeIcon value={{ icon_url: "/media/aromes/fleuri.svg" }} />);
    expect(pictures().images).toHaveLength(1);
    expect(pictures().leaves).toHaveLength(0);
  },
);

test("without an icon address the leaf shows, hidden from screen readers", async () => {
  await render(<AttributeIcon value={{ icon_url: null }} />);
  expect(pictures()).toMatchObject({ images: [], leaves: [expect.anything()] });
  expect(screen.toJSON()).toHaveProp("aria-hidden", true);
});
