/*
 * Builds the HTML of the hosted payment steps: the card form, the 3-D Secure confirmation and a
 * plain message with links. Each function is a pure string builder on top of the shared layout;
 * checking the signature and taking the payment belong to the route behind the form's action. The
 * signature, expiry and return target travel as hidden fields, so that each post brings them back
 * without the server having to remember the page.
 */
import { escapeHtml, renderPage } from "./pages";

export type HostedPage = {
  provider: "trust_payments" | "viva_wallet";
  number: string;
  /**
   * An integer number of cents, divided by 100 only when displayed.
   */
  totalCents: number;
  action: string;
  signature: string;
  expires: string;
  returnTo: string;
  /** "Annuler et revenir à ma commande". */
  cancel: ReturnLink;
};

/**
 * A link back to the order: `href` for the phone's in-app browser, swapped for `webHref` by the
 * page's script when the web build opened it (null when the page need not find out).
 */
export type ReturnLink = { href: string; webHref: string | null };

/**
 * 5770 becomes 57.7 and is written "57,70 €". Intl puts a no-break space before the euro sign, so
 * comparing the result with text typed with an ordinary space fails.
 */
export function euros(cents: number): string {
  return new Intl.NumberFormat("fr-FR", { style: "currency", currency: "EUR" }).format(cents / 100);
}

/**
 * Needs one entry for each provider that HostedPage allows, since cardPage reads name and note
 * from it without a fallback.
 */
const brand = {
  trust_payments: { name: "Trust Payments", note: "Paiement par carte sécurisé · 3-D Secure" },
  viva_wallet: { name: "Viva Wallet", note: "Page de paiement sécurisée Viva" },
};

/**
 * The extra fields are spread last, so one with the same name replaces the signed page's value.
 * Values are escaped, names are not: they must stay fixed identifiers.
 */
function hiddenFields(page: HostedPage, extra: Record<string, string> = {}): string {
  const fields = {
    signature: page.signature,
    expires: page.expires,
    return: page.returnTo,
    ...extra,
  };
  return Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
    .join("");
}

// Opened by the web build (a popup with its opener, or a page it opened from its own origin), the
// app scheme cannot open: come back to the app's order page instead, after a payment as after a
// cancel. The phone's in-app browser has neither.
export const webReturnScript =
  "<script>(function(){var r=document.referrer,web=!!window.opener;try{web=web||(!!r&&new URL(r).origin===location.origin);}catch(e){}" +
  "if(web){document.querySelectorAll('input[name=return]').forEach(function(i){if(!i.value)i.value='web';});" +
  "document.querySelectorAll('a[data-web-href]').forEach(function(a){a.setAttribute('href',a.getAttribute('data-web-href'));});}})();</script>";

function returnAnchor(label: string, link: ReturnLink): string {
  // With a null webHref the attribute is absent, so webReturnScript does not select this link and
  // its href stays as it is.
  const web = link.webHref === null ? "" : ` data-web-href="${escapeHtml(link.webHref)}"`;
  return `<a href="${escapeHtml(link.href)}"${web}>${escapeHtml(label)}</a>`;
}

/**
 * Two separate forms post to the same action: the first sends the typed card_number, expiry and
 * cvc, the second only the card value of the button pressed. A browser submits just the form that
 * holds the button, which is why the hidden fields are written in both. The script comes last
 * because it runs at once and can only change inputs and links already parsed.
 */
export function cardPage(page: HostedPage): string {
  const { name, note } = brand[page.provider];
  const amount = euros(page.totalCents);
  return renderPage(
    `Paiement ${name}`,
    `<h1>Paiement sécurisé</h1>
<p class="muted">${escapeHtml(name)} · ${escapeHtml(note)} · environnement de test</p>
<div class="card"><strong>Commande ${escapeHtml(page.number)}</strong><br>Montant : ${escapeHtml(amount)}</div>
<form method="post" action="${escapeHtml(page.action)}" class="card">
${hiddenFields(page)}
<label for="card_number">Numéro de carte</label>
<input id="card_number" name="card_number" inputmode="numeric" autocomplete="cc-number" value="4111 1111 1111 1111">
<label for="expiry">Date d’expiration</label>
<input id="expiry" name="expiry" autocomplete="cc-exp" value="12/30">
<label for="cvc">Cryptogramme</label>
<input id="cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" value="123">
<p><button type="submit">Payer ${escapeHtml(amount)}</button></p>
</form>
<form method="post" action="${escapeHtml(page.action)}" class="card">
${hiddenFields(page)}
<h2>Cartes de test</h2>
<button type="submit" name="card" value="4111111111111111">Carte acceptée · 4111 1111 1111 1111</button>
<button type="submit" name="card" value="4000000000000002" class="quiet">Carte refusée · 4000 0000 0000 0002</button>
<button type="submit" name="card" value="4000000000003220" class="quiet">Carte 3-D Secure · 4000 0000 0000 3220</button>
</form>
<p>${returnAnchor("Annuler et revenir à ma commande", page.cancel)}</p>
${webReturnScript}`,
  );
}

/**
 * The card and the step marker "3ds" go along as hidden fields, so the next post can resume the
 * payment with the same card. Only the pressed button sends its result; pressing Enter in the code
 * field counts as the first button, which is "success".
 */
export function challengePage(page: HostedPage, card: string): string {
  return renderPage(
    "Vérification 3-D Secure",
    `<h1>Vérification 3-D Secure</h1>
<p>Votre banque demande de confirmer le paiement de ${escapeHtml(euros(page.totalCents))} pour la commande ${escapeHtml(page.number)}.</p>
<form method="post" action="${escapeHtml(page.action)}" class="card">
${hiddenFields(page, { step: "3ds", card })}
<label for="otp">Code reçu par SMS (code de test : 1234)</label>
<input id="otp" name="otp" inputmode="numeric" autocomplete="one-time-code" value="1234">
<p><button type="submit" name="result" value="success">Valider</button>
<button type="submit" name="result" value="failure" class="quiet">Échec de l’authentification</button></p>
</form>`,
  );
}

export function messagePage(
  title: string,
  text: string,
  links: (ReturnLink & { label: string })[],
): string {
  // One link with a web address is enough to need the script. It is appended after the links
  // because it looks for them as soon as it runs.
  const detects = links.some((link) => link.webHref !== null);
  return renderPage(
    title,
    `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>${links
      .map((link) => `<p>${returnAnchor(link.label, link)}</p>`)
      .join("")}${detects ? webReturnScript : ""}`,
  );
}
