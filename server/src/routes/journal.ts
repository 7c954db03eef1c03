import type { FastifyInstance } from "fastify";

import { ok } from "../http";
import { journalArticle, journalPage } from "../shop/journal";

export function registerJournal(app: FastifyInstance): void {
  app.get<{ Querystring: { q?: string; page?: string; category?: string; tag?: string } }>(
    "/journal",
    async (request) => ok(journalPage(request.query)),
  );
  app.get<{ Params: { slug: string } }>("/journal/:slug", async (request) =>
    ok(journalArticle(request.params.slug)),
  );
}
