import type { FastifyPluginAsync } from "fastify";

import { ok, type Ok } from "../http";
import type { Query } from "../input";
import { journalArticle, journalPage } from "../shop/journal";

/** The shop's journal: a page of articles, searched and filtered, and one article. */
export const journalRoutes: FastifyPluginAsync = async (app) => {
  app.get<{
    Querystring: Query<"q" | "page" | "category" | "tag">;
    Reply: Ok<ReturnType<typeof journalPage>>;
  }>("/journal", async (request) => ok(journalPage(request.query)));

  app.get<{ Params: { slug: string }; Reply: Ok<ReturnType<typeof journalArticle>> }>(
    "/journal/:slug",
    async (request) => ok(journalArticle(request.params.slug)),
  );
};
