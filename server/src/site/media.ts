/*
 * Builds SVG pictures as strings and serves them under /media/. The drawing functions share the
 * svg wrapper and, for several of them, the leaf path; they read no request. The routes check the
 * file name, find the matching shop data, call a drawing function and reply through sendSvg. A
 * name that does not end in ".svg" or matches nothing gets the not-found answer.
 */
import type { FastifyPluginAsync, FastifyReply } from "fastify";

import { hashText } from "../seed/random";
import { aromas, categories, NEW_CATEGORY } from "../seed/taxonomy";
import type { Query } from "../input";
import { escapeHtml } from "./pages";

/** Illustrations drawn by the shop itself: product pictures, aroma icons, category tiles. */

const leaf =
  "M0,-46 C10,-30 12,-14 6,0 C18,-14 34,-20 44,-18 C36,-4 20,6 6,8 C20,12 32,22 36,32 C22,32 10,26 2,16 L2,40 L-2,40 L-2,16 C-10,26 -22,32 -36,32 C-32,22 -20,12 -6,8 C-20,6 -36,-4 -44,-18 C-34,-20 -18,-14 -6,0 C-12,-14 -10,-30 0,-46 Z";

/**
 * Escapes the label but inserts the body as it is, so each caller must escape the text it places
 * there. The label gives the picture its accessible name.
 */
function svg(width: number, height: number, body: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" role="img" aria-label="${escapeHtml(label)}">${body}</svg>`;
}

/**
 * `view` runs from 0 to 4 and varies one picture: from the first to the last, the background's
 * lightness falls from 88% to 72%, the circle's radius grows from 150 to 190 and the leaf's scale
 * from 1.8 to 3.
 */
export function productSvg(name: string, hue: number, view: number): string {
  const background = `hsl(${hue}, 38%, ${88 - view * 4}%)`;
  const ink = `hsl(${hue}, 45%, 26%)`;
  // The remainder keeps the shifted hue within the colour circle: 340 becomes 20.
  const accent = `hsl(${(hue + 40) % 360}, 55%, 45%)`;
  // A name over 18 characters is split at the last space up to index 18: "Huile de chanvre bio"
  // gives "Huile de chanvre" and "bio". Without such a space it is cut after 18 characters. The
  // rest stays on the second line, however long. Escaping comes later, line by line, so a cut
  // cannot fall inside an entity.
  const lines =
    name.length > 18
      ? [
          name.slice(0, name.lastIndexOf(" ", 18) > 0 ? name.lastIndexOf(" ", 18) : 18),
          name.slice(name.lastIndexOf(" ", 18) > 0 ? name.lastIndexOf(" ", 18) + 1 : 18),
        ]
      : [name];
  const scale = 1.8 + view * 0.3;
  return svg(
    600,
    600,
    `<rect width="600" height="600" fill="${background}"/>` +
      `<circle cx="300" cy="260" r="${150 + view * 10}" fill="${accent}" opacity="0.18"/>` +
      `<rect x="190" y="150" width="220" height="270" rx="36" fill="#fff" stroke="${ink}" stroke-width="6"/>` +
      `<rect x="220" y="120" width="160" height="44" rx="12" fill="${ink}"/>` +
      `<g transform="translate(300 270) scale(${scale})"><path d="${leaf}" fill="${accent}"/></g>` +
      lines
        .map(
          (line, index) =>
            `<text x="300" y="${490 + index * 42}" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="34" font-weight="700" fill="${ink}">${escapeHtml(line)}</text>`,
        )
        .join(""),
    name,
  );
}

/**
 * Shapes for a 24 by 24 grid, without colours of their own: aromaSvg wraps them in a group that
 * sets the stroke. A key must match that of an entry in `aromas` to be drawn.
 */
const aromaShapes: Record<string, string> = {
  agrumes:
    '<circle cx="12" cy="12" r="8"/><path d="M12 4v16M4 12h16M6.3 6.3l11.4 11.4M17.7 6.3L6.3 17.7"/>',
  "fruits-rouges":
    '<circle cx="9" cy="14" r="5"/><circle cx="16" cy="13" r="4"/><path d="M12 8c0-3 2-5 5-5"/>',
  "fruits-exotiques": '<path d="M6 18c0-8 5-13 12-13-1 7-5 12-12 13z"/><path d="M6 18l6-6"/>',
  terreux: '<path d="M3 18h18M5 14h14M8 10h8"/>',
  epice: '<path d="M12 3c4 4 5 9 2 15-3 2-6 1-7-2 2-2 4-6 5-13z"/>',
  floral:
    '<circle cx="12" cy="12" r="2.5"/><circle cx="12" cy="6" r="3"/><circle cx="12" cy="18" r="3"/><circle cx="6" cy="12" r="3"/><circle cx="18" cy="12" r="3"/>',
  boise: '<path d="M12 3l6 9h-4l5 7H5l5-7H6z"/><path d="M12 19v3"/>',
  menthole:
    '<path d="M12 21V9"/><path d="M12 13c-5 0-7-4-7-8 5 0 7 3 7 8zM12 11c5 0 7-3 7-7-5 0-7 2-7 7z"/>',
  sucre: '<rect x="5" y="9" width="14" height="10" rx="2"/><path d="M8 9V6h8v3"/>',
  fromage:
    '<path d="M3 17l18-8v8z"/><circle cx="12" cy="14" r="1.2"/><circle cx="16" cy="15.5" r="1"/>',
};

/**
 * Needs both a taxonomy entry, for colour and label, and a shape; with either missing it returns
 * null, which the route turns into not found.
 */
export function aromaSvg(key: string): string | null {
  const aroma = aromas.find((entry) => entry.key === key);
  const shape = aromaShapes[key];
  if (!aroma || !shape) return null;
  return svg(
    24,
    24,
    `<g fill="none" stroke="${aroma.colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${shape}</g>`,
    aroma.label,
  );
}

/**
 * Serves both category and journal tiles. The colour goes into the markup unescaped, so it must
 * come from the shop's own data or code, never straight from a request. The label stays on one
 * line and is not wrapped.
 */
export function tileSvg(label: string, colour: string): string {
  return svg(
    400,
    300,
    `<rect width="400" height="300" rx="24" fill="${colour}"/>` +
      `<g transform="translate(300 140) scale(1.6)"><path d="${leaf}" fill="#ffffff" opacity="0.28"/></g>` +
      `<text x="28" y="262" font-family="Helvetica, Arial, sans-serif" font-size="34" font-weight="700" fill="#fff">${escapeHtml(label)}</text>`,
    label,
  );
}

export function logoSvg(): string {
  return svg(
    240,
    64,
    `<g transform="translate(30 32) scale(0.5)"><path d="${leaf}" fill="#1f5e3b"/></g>` +
      `<text x="66" y="44" font-family="Helvetica, Arial, sans-serif" font-size="34" font-weight="800" letter-spacing="4" fill="#1f5e3b">VARNO</text>`,
    "VARNO",
  );
}

/**
 * The reference comes from the URL and the name from the product; both are escaped here as body
 * text, and svg escapes the label.
 */
export function analysisSvg(reference: string, productName: string): string {
  return svg(
    600,
    800,
    `<rect width="600" height="800" fill="#fff"/><rect x="30" y="30" width="540" height="740" fill="none" stroke="#1f5e3b" stroke-width="4"/>` +
      `<text x="60" y="110" font-family="Helvetica, Arial, sans-serif" font-size="30" font-weight="700" fill="#1f5e3b">Certificat d’analyse</text>` +
      `<text x="60" y="160" font-family="Helvetica, Arial, sans-serif" font-size="22" fill="#333">${escapeHtml(productName)}</text>` +
      `<text x="60" y="200" font-family="Helvetica, Arial, sans-serif" font-size="20" fill="#555">Référence ${escapeHtml(reference)}</text>` +
      `<text x="60" y="260" font-family="Helvetica, Arial, sans-serif" font-size="20" fill="#333">THC : conforme (&lt; 0,3 %)</text>`,
    `Certificat d’analyse ${reference}`,
  );
}

type FileParams = { file: string };

/** The shop's media: logo, category tiles, aroma icons, product pictures, journal tiles, analyses. */
export const mediaRoutes: FastifyPluginAsync = async (app) => {
  // Caches may keep a picture for an hour, so a changed drawing or product name can take that long
  // to show.
  const sendSvg = (reply: FastifyReply, body: string) =>
    reply
      .type("image/svg+xml; charset=utf-8")
      .header("cache-control", "public, max-age=3600")
      .send(body);

  app.get<{ Reply: string }>("/media/logo.svg", async (_request, reply) =>
    sendSvg(reply, logoSvg()),
  );

  app.get<{ Params: FileParams; Reply: string }>(
    "/media/categories/:file",
    async (request, reply) => {
      // Without the suffix, replace leaves the name unchanged and a bare slug could still match a
      // category; the endsWith test below is what refuses it.
      const slug = request.params.file.replace(/\.svg$/, "");
      // NEW_CATEGORY is held apart from the list, so it is added here for its tile to be found.
      const category = [...categories, NEW_CATEGORY].find((entry) => entry.slug === slug);
      if (!category || !request.params.file.endsWith(".svg")) return reply.callNotFound();
      return sendSvg(reply, tileSvg(category.label, category.colour));
    },
  );

  app.get<{ Params: FileParams; Reply: string }>("/media/aromas/:file", async (request, reply) => {
    // The suffix is tested before four characters are cut off, so a name without ".svg" is never
    // shortened into a valid key.
    const body = request.params.file.endsWith(".svg")
      ? aromaSvg(request.params.file.slice(0, -4))
      : null;
    if (!body) return reply.callNotFound();
    return sendSvg(reply, body);
  });

  app.get<{ Params: FileParams; Querystring: Query<"vue">; Reply: string }>(
    "/media/products/:file",
    async (request, reply) => {
      // The product is looked up in the state on each request, so the picture follows its current
      // name and hue.
      const product = request.params.file.endsWith(".svg")
        ? app.shop.state.productsBySlug.get(request.params.file.slice(0, -4))
        : undefined;
      if (!product) return reply.callNotFound();
      // Turns the 1-based `vue` into a view from 0 to 4. Missing, 0 or unreadable values fall back
      // to 1, giving view 0; 3 gives 2, and 9 is held at 5, giving 4.
      const view = Math.min(5, Math.max(1, Number(request.query.vue) || 1)) - 1;
      return sendSvg(reply, productSvg(product.name, product.hue, view));
    },
  );

  app.get<{ Params: FileParams; Reply: string }>("/media/journal/:file", async (request, reply) => {
    const slug = request.params.file.replace(/\.svg$/, "");
    // The slug is checked for its form, not against a list of articles: lower-case letters, digits
    // and hyphens, up to 120 characters.
    if (!request.params.file.endsWith(".svg") || !/^[a-z0-9-]{1,120}$/.test(slug))
      return reply.callNotFound();
    // The hue is derived from the slug, so an article keeps the same colour from one request to
    // the next without storing it.
    return sendSvg(reply, tileSvg("Journal VARNO", `hsl(${hashText(slug) % 360}, 35%, 38%)`));
  });

  app.get<{ Params: FileParams & { slug: string }; Reply: string }>(
    "/media/analyses/:slug/:file",
    async (request, reply) => {
      const product = app.shop.state.productsBySlug.get(request.params.slug);
      const reference = request.params.file.replace(/\.svg$/, "");
      // The product must exist, and the reference is limited to 60 letters, digits and hyphens
      // before it is printed on the picture.
      if (
        !product ||
        !request.params.file.endsWith(".svg") ||
        !/^[A-Za-z0-9-]{1,60}$/.test(reference)
      )
        return reply.callNotFound();
      return sendSvg(reply, analysisSvg(reference, product.name));
    },
  );
};
