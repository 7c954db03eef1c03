/**
 * A strict reader of absolute links, for the payment links the app checks before it opens them.
 * React Native's own URL class only matches a few patterns and reads nothing but "http(s):", so it
 * cannot decide where a link leads. This reader takes the plain form only: any character a
 * browser would clean up or reinterpret (spaces, backslashes, control or non-ASCII characters, a
 * percent sign or "@" in the host part) makes the link unreadable rather than read differently.
 */
export type ReadLink = {
  /** Lower case, with its ":" ("https:"). */
  scheme: string;
  /** Text before "@" in the authority, "" when none. */
  userinfo: string;
  /** Lower case for "http:" and "https:", as written for other schemes. */
  host: string;
  /** "" when absent or the scheme's default port. */
  port: string;
  /** As written (still percent-encoded); "" when the link has none. */
  path: string;
  /** Without its "?"; null when the link has no "?". */
  query: string | null;
  /** Without its "#"; null when the link has no "#". */
  fragment: string | null;
};

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//;
// Printable ASCII without space, quote, angle brackets, backslash, caret, backtick and braces.
const PLAIN = /^[!#-;=?-[\]_a-z|~]*$/;
const REG_NAME = /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.?$/;
const IPV6 = /^\[[0-9A-Fa-f:.]+\]$/;
const PORT = /^[0-9]{1,5}$/;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { "http:": "80", "https:": "443" };

/** Reads an absolute link with an authority ("scheme://host..."), or null when it cannot. */
export function readLink(text: unknown): ReadLink | null {
  if (typeof text !== "string" || !PLAIN.test(text)) return null;
  const schemeMatch = SCHEME.exec(text);
  if (!schemeMatch) return null;
  const scheme = `${schemeMatch[1].toLowerCase()}:`;
  let rest = text.slice(schemeMatch[0].length);

  let fragment: string | null = null;
  const hashAt = rest.indexOf("#");
  if (hashAt !== -1) {
    fragment = rest.slice(hashAt + 1);
    rest = rest.slice(0, hashAt);
  }
  let query: string | null = null;
  const queryAt = rest.indexOf("?");
  if (queryAt !== -1) {
    query = rest.slice(queryAt + 1);
    rest = rest.slice(0, queryAt);
  }
  const pathAt = rest.indexOf("/");
  const authority = pathAt === -1 ? rest : rest.slice(0, pathAt);
  const path = pathAt === -1 ? "" : rest.slice(pathAt);

  const at = authority.lastIndexOf("@");
  const userinfo = at === -1 ? "" : authority.slice(0, at);
  const hostPort = authority.slice(at + 1);
  if (hostPort.includes("@") || hostPort.includes("%")) return null;
  const portAt = hostPort.startsWith("[")
    ? hostPort.indexOf("]:") + 1 || -1
    : hostPort.lastIndexOf(":");
  let host = portAt <= 0 ? hostPort : hostPort.slice(0, portAt);
  let port = portAt <= 0 ? "" : hostPort.slice(portAt + 1);
  if (host === "" || !(REG_NAME.test(host) || IPV6.test(host))) return null;
  if (port !== "") {
    if (!PORT.test(port) || Number(port) > 65535) return null;
    port = String(Number(port));
    if (DEFAULT_PORTS[scheme] === port) port = "";
  }
  if (scheme in DEFAULT_PORTS) host = host.toLowerCase();
  return { scheme, userinfo, host, port, path, query, fragment };
}

/** The link as this reader writes it: scheme and host in lower case, no default port. */
export function writeLink(link: ReadLink): string {
  return (
    `${link.scheme}//` +
    (link.userinfo === "" ? "" : `${link.userinfo}@`) +
    link.host +
    (link.port === "" ? "" : `:${link.port}`) +
    link.path +
    (link.query === null ? "" : `?${link.query}`) +
    (link.fragment === null ? "" : `#${link.fragment}`)
  );
}

function decodeQueryPart(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, " "));
  } catch {
    return null;
  }
}

/**
 * The first value of a query parameter, decoded as a browser's form reader does ("+" is a space),
 * or null when absent. A parameter whose encoding is broken counts as absent.
 */
export function queryParameter(query: string | null, name: string): string | null {
  if (query === null) return null;
  for (const pair of query.split("&")) {
    const equals = pair.indexOf("=");
    const key = decodeQueryPart(equals === -1 ? pair : pair.slice(0, equals));
    if (key !== name) continue;
    return decodeQueryPart(equals === -1 ? "" : pair.slice(equals + 1));
  }
  return null;
}
