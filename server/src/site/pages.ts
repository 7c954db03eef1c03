/*
 * Keeps the texts of the static pages as data and serves them as complete HTML documents, one GET
 * route for each entry. A page's sections are turned into an escaped HTML body when the plugin is
 * registered, and each request wraps that body in the shared layout. The same plugin answers
 * parcel tracking links with a fixed message around the code taken from the URL. The escaping and
 * layout functions keep no state and are exported for other HTML pages of the server, which must
 * escape their own body before they hand it over.
 */
import type { FastifyPluginAsync } from "fastify";

/** The shop's own web pages that the app opens in the browser. */
type Page = {
  /**
   * Registered as a Fastify route exactly as written, so it starts with a slash and must be
   * unique: Fastify refuses a second GET route with the same path at startup.
   */
  path: string;
  title: string;
  /**
   * A section with an id can be reached by a URL fragment: "donnees" makes #donnees scroll to the
   * personal data section. Renaming an id breaks links that use it. Without one, the attribute is
   * left out.
   */
  sections: { id?: string; heading: string; paragraphs: string[] }[];
};

/**
 * Entries are plain text: headings and paragraphs are escaped when rendered, so markup typed here
 * would show up literally on the page. Sections and paragraphs appear in array order.
 */
export const sitePages: Page[] = [
  {
    path: "/conditions-utilisation",
    title: "Conditions d’utilisation",
    sections: [
      {
        heading: "Objet",
        paragraphs: [
          "Les présentes conditions encadrent l’utilisation du site et de l’application VARNO, réservés aux personnes majeures.",
          "En naviguant sur nos services, vous confirmez avoir 18 ans ou plus et accepter ces conditions.",
        ],
      },
      {
        heading: "Compte client",
        paragraphs: [
          "Vous êtes responsable de la confidentialité de vos identifiants. Signalez-nous sans tarder tout usage que vous n’avez pas autorisé.",
        ],
      },
      {
        id: "donnees",
        heading: "Données personnelles",
        paragraphs: [
          "VARNO traite vos données (identité, coordonnées, commandes, points de fidélité) pour gérer votre compte, vos commandes et, si vous l’acceptez, vous envoyer nos actualités.",
          "Vous pouvez accéder à vos données, les rectifier, demander leur effacement depuis l’application (Mon compte, Supprimer mon compte) ou en écrivant à donnees@varno.test.",
          "Les données de paiement sont traitées par nos prestataires de paiement ; VARNO n’enregistre jamais votre numéro de carte.",
        ],
      },
    ],
  },
  {
    path: "/conditions-generales-de-vente",
    title: "Conditions générales de vente",
    sections: [
      {
        heading: "Produits",
        paragraphs: [
          "Nos produits contiennent moins de 0,3 % de THC, conformément à la réglementation française. Ils ne sont pas des médicaments.",
        ],
      },
      {
        heading: "Prix et paiement",
        paragraphs: [
          "Les prix sont indiqués en euros toutes taxes comprises. Ils peuvent différer entre la livraison nationale et nos boutiques.",
          "Le paiement s’effectue par carte bancaire, via Viva Wallet, en espèces à la remise de la commande (en boutique ou à la livraison) ou par virement.",
        ],
      },
      {
        heading: "Livraison et retrait",
        paragraphs: [
          "Livraison en France et dans l’Union européenne par Colissimo, Chronopost et Mondial Relay ; coursier Stuart dans Paris ; Click & Collect dans nos boutiques parisiennes.",
        ],
      },
      {
        heading: "Rétractation",
        paragraphs: [
          "Vous disposez de 14 jours à compter de la réception pour retourner un produit non ouvert.",
        ],
      },
    ],
  },
  {
    path: "/nous-contacter",
    title: "Nous contacter",
    sections: [
      {
        heading: "Service client",
        paragraphs: [
          "Par e-mail : bonjour@varno.test — réponse sous 24 heures ouvrées.",
          "Par téléphone : 01 84 00 00 00, du lundi au samedi de 10 h à 19 h.",
        ],
      },
      {
        heading: "Nos boutiques",
        paragraphs: [
          "VARNO Marais, 27 rue Vieille-du-Temple, 75004 Paris.",
          "VARNO Batignolles, 8 rue des Dames, 75017 Paris.",
          "VARNO Oberkampf, 102 rue Oberkampf, 75011 Paris.",
        ],
      },
    ],
  },
  {
    path: "/concept",
    title: "Le Concept VARNO",
    sections: [
      {
        heading: "Une boutique de quartier, partout en France",
        paragraphs: [
          "VARNO sélectionne des fleurs, résines et huiles de CBD cultivées en Europe, analysées en laboratoire et présentées sans détour.",
          "Nos boutiques parisiennes vous accueillent pour sentir, comparer et demander conseil ; l’application vous livre partout ailleurs.",
        ],
      },
    ],
  },
  {
    path: "/mentions-legales",
    title: "Mentions légales",
    sections: [
      {
        heading: "Éditeur",
        paragraphs: [
          "VARNO SAS, 14 rue des Entrepreneurs, 93200 Saint-Denis. Site de démonstration.",
        ],
      },
    ],
  },
];

/**
 * The ampersand has to be replaced first. Done last, it would escape the entities the other steps
 * have just written, and a "<" would reach the reader as the text "&lt;". Single quotes are left
 * alone, so the result fits element text and double-quoted attributes, not single-quoted ones.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");
}

/**
 * Only the title is escaped here. The body goes in as ready-made HTML and lang as given, so
 * callers escape whatever values they put into them.
 */
export function renderPage(title: string, body: string, lang = "fr"): string {
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · VARNO</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;color:#1d261f;background:#f7f4ee;line-height:1.55}
header{background:#1f5e3b;color:#fff;padding:16px 20px;font-weight:700;letter-spacing:.08em}
main{max-width:720px;margin:0 auto;padding:20px}
h1{font-size:1.6rem}h2{font-size:1.15rem;margin-top:1.6em}
a{color:#1f5e3b}
.card{background:#fff;border-radius:12px;padding:16px 20px;margin:16px 0;box-shadow:0 1px 3px #0002}
button{font:inherit;padding:12px 18px;border-radius:10px;border:0;background:#1f5e3b;color:#fff;margin:6px 6px 6px 0;cursor:pointer}
button.quiet{background:#e6ece7;color:#1d261f}
label{display:block;margin-top:12px}
input,select{font:inherit;padding:10px;border-radius:8px;border:1px solid #b8c2ba;width:100%;box-sizing:border-box}
.muted{color:#5d6a60}
</style>
</head>
<body>
<header>VARNO</header>
<main>
${body}
</main>
</body>
</html>`;
}

/** The shop's pages (terms, contact…) and the carrier's tracking page of seeded shipments. */
export const sitePageRoutes: FastifyPluginAsync = async (app) => {
  // Each body is built once, at registration, and kept by its route's closure. A later change to a
  // section's text in the array therefore does not show until the plugin is registered again.
  for (const page of sitePages) {
    const body = [
      `<h1>${escapeHtml(page.title)}</h1>`,
      ...page.sections.map(
        (section) =>
          `<section${section.id ? ` id="${section.id}"` : ""}><h2>${escapeHtml(section.heading)}</h2>${section.paragraphs
            .map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`)
            .join("")}</section>`,
      ),
    ].join("\n");
    // The type is set explicitly because Fastify sends a plain string as text/plain, and the
    // browser would then display the HTML source.
    app.get<{ Reply: string }>(page.path, async (_request, reply) =>
      reply.type("text/html; charset=utf-8").send(renderPage(page.title, body)),
    );
  }

  // The carrier's tracking page, as the demo shows it: the links of seeded shipments lead here.
  app.get<{ Params: { code: string }; Reply: string }>("/suivi/:code", async (request, reply) => {
    const code = request.params.code;
    // Accepts 4 to 40 ASCII letters, digits or hyphens over the whole code: "6A0000000001" passes
    // with 12 characters, "AB1" is too short. Anything else goes to the app's not-found handler.
    if (!/^[A-Za-z0-9-]{4,40}$/.test(code)) return reply.callNotFound();
    // No shipment is looked up: every well-formed code gets this same text, whether or not an
    // order carries it.
    const body = `<h1>Suivi de votre envoi</h1><div class="card"><p><strong>N° ${escapeHtml(code)}</strong></p><p>Votre colis est pris en charge par le transporteur. Les étapes s’affichent ici dès qu’il les communique.</p></div>`;
    return reply.type("text/html; charset=utf-8").send(renderPage("Suivi de votre envoi", body));
  });
};
