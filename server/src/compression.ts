import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";

import negotiate from "@fastify/accept-negotiator";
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

/** "*" (no preference) and "x-gzip" read as gzip, as the compression plugin reads them. */
const GZIP_ALIASES = /\*|x-gzip/gu;

/**
 * The coding an Accept-Encoding header asks for among `ANSWER_CODINGS`, chosen by the negotiator
 * the compression plugin itself uses, so a kept answer gets the coding any other answer would.
 * Null: the answer goes uncompressed.
 */
export function negotiatedCoding(acceptEncoding: string | undefined): AnswerCoding | null {
  if (acceptEncoding === undefined) return null;
  const header = acceptEncoding.toLowerCase().replace(GZIP_ALIASES, "gzip");
  return negotiate(header, [...ANSWER_CODINGS]);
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
