import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";

import type { FastifyReply, FastifyRequest } from "fastify";

import type { KeptAnswer } from "./records";

/** The codings answers are compressed with, in the server's order of preference. */
export const ANSWER_CODINGS = ["br", "gzip"] as const;

export type AnswerCoding = (typeof ANSWER_CODINGS)[number];

/**
 * Brotli's default quality (11) costs about 100 ms per catalogue page; 5 is the usual choice for
 * answers made on the fly.
 */
export const BROTLI_QUALITY = 5;

/** Smaller answers are sent as they are: compressing them saves less than it costs. */
export const COMPRESSION_THRESHOLD = 1024;

const compressors: Record<AnswerCoding, (text: string) => Buffer> = {
  br: (text) =>
    brotliCompressSync(text, { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }),
  gzip: (text) => gzipSync(text),
};

/**
 * The coding an Accept-Encoding header asks for among `ANSWER_CODINGS`: the highest weight wins,
 * the server's order breaks ties, "*" stands for every coding the header does not name, "x-gzip"
 * is gzip, a weight of 0 refuses. Null: the answer goes uncompressed.
 */
export function negotiatedCoding(acceptEncoding: string | undefined): AnswerCoding | null {
  if (acceptEncoding === undefined) return null;
  const weights = new Map<string, number>();
  for (const entry of acceptEncoding.toLowerCase().split(",")) {
    const [rawName, ...parameters] = entry.split(";");
    const name = rawName.trim() === "x-gzip" ? "gzip" : rawName.trim();
    if (name === "") continue;
    let weight = 1;
    for (const parameter of parameters) {
      const [key, value] = parameter.split("=").map((part) => part.trim());
      if (key === "q") weight = Number(value);
    }
    if (Number.isFinite(weight)) weights.set(name, Math.max(0, Math.min(1, weight)));
  }
  let chosen: AnswerCoding | null = null;
  let chosenWeight = 0;
  for (const coding of ANSWER_CODINGS) {
    const weight = weights.get(coding) ?? weights.get("*") ?? 0;
    if (weight > chosenWeight) {
      chosen = coding;
      chosenWeight = weight;
    }
  }
  return chosen;
}

/** A JSON text sent many times over, whose compressed copies are made once, when first asked for. */
export function keptAnswer(text: string): KeptAnswer {
  return { text, compressed: new Map() };
}

/**
 * Sends a kept answer in the coding the request accepts, compressed as the compression of every
 * other answer would, without compressing the same text again at each request.
 */
export function sendKeptAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: KeptAnswer,
): FastifyReply {
  reply.type("application/json; charset=utf-8").header("vary", "accept-encoding");
  const coding = negotiatedCoding(request.headers["accept-encoding"]);
  if (coding === null || Buffer.byteLength(answer.text) < COMPRESSION_THRESHOLD) {
    return reply.send(answer.text);
  }
  let body = answer.compressed.get(coding);
  if (body === undefined) {
    body = compressors[coding](answer.text);
    answer.compressed.set(coding, body);
  }
  // The compression hook leaves an answer that already has its coding as it is.
  return reply.header("content-encoding", coding).send(body);
}
